import { describe, expect, it } from 'vitest';
import { eagerFiles, featureScreensIn, sourceOf } from './measure-bundle.mjs';

describe('eagerFiles', () => {
  it('names the scripts, stylesheets (preloaded ones too) and module preloads of the document, once each, but not other origins', () => {
    const html = `<link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="a.js">
      <link rel="modulepreload" href="https://cdn.example/x.js"><link rel="preload" href="font.woff2" as="font">
      <link rel="preload" as="style" href="late.css"><link rel="preload" href="image.svg" as="image">
      <script src="main.js" type="module"></script><link rel="modulepreload" href="./a.js">`;
    expect(eagerFiles(html).sort()).toEqual(['a.js', 'late.css', 'main.js', 'styles.css']);
  });
});

describe('sourceOf', () => {
  it.each([
    ['node_modules/@ionic/core/components/ion-app.js', '@ionic/core'],
    ['../../x/node_modules/rxjs/dist/esm/index.js', 'rxjs'],
    ['src/app/core/menu/menu.component.ts', 'app/core'],
    ['src/app/app.ts', 'app'],
    ['src/styles.scss', 'global styles'],
    ['angular:styles/global:styles', 'global styles'],
  ])('%s comes from %s', (input, source) => {
    expect(sourceOf(input)).toBe(source);
  });
});

describe('featureScreensIn', () => {
  it("names the feature screens and components and the member area's screens among the inputs of the given files, and nothing of the core", () => {
    const inputs = (...paths: string[]) => ({
      inputs: Object.fromEntries(paths.map((path) => [path, { bytesInOutput: 1 }])),
    });
    const stats = {
      outputs: {
        'main.js': inputs(
          'src/app/core/account/sign-in.page.ts',
          'src/app/messaging/chat.service.ts',
          'src/app/messaging/chats.page.ts',
          'src/app/member-area/home.page.ts',
          'src/app/member-area/menu.component.ts',
          'src/app/discovery/online-status.component.ts',
        ),
        'lazy.js': inputs('src/app/profiles/profile.page.ts'),
      },
    };
    expect(featureScreensIn(stats, ['main.js'])).toEqual([
      'discovery/online-status.component.ts',
      'member-area/home.page.ts',
      'messaging/chats.page.ts',
    ]);
  });
});
