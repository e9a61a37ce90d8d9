import { ActionSheet } from '@capacitor/action-sheet';
import { ActionSheetAdapter } from './action-sheet.adapter';

vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: { showActions: vi.fn() } }));
// As on a phone: the browser stand-ins are not what these cases are about, and loading them cold
// can take seconds.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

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
