import { ActionSheet } from '@capacitor/action-sheet';
import { ActionSheetAdapter } from './action-sheet.adapter';

vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: { showActions: vi.fn() } }));
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements: vi.fn(async () => undefined) }));

describe('ActionSheetAdapter.showActions', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
    [-1, 0],
    [undefined, 0],
  ])('the platform index %j answers %i', async (index, answer) => {
    vi.mocked(ActionSheet.showActions).mockResolvedValue({ index } as { index: number });
    const request = { title: 'T', message: 'M', options: ['first', 'second'] };
    await expect(new ActionSheetAdapter().showActions(request)).resolves.toBe(answer);
    expect(ActionSheet.showActions).toHaveBeenLastCalledWith({
      title: 'T',
      message: 'M',
      options: [{ title: 'first' }, { title: 'second' }],
    });
  });
});
