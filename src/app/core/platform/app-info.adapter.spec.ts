import { AppInfoAdapter, NotInstalledAppError } from './app-info.adapter';

describe('AppInfoAdapter', () => {
  it('fails outside an installed app with the failure that says so, without asking the plugin', async () => {
    await expect(new AppInfoAdapter().getInfo()).rejects.toBeInstanceOf(NotInstalledAppError);
  });
});
