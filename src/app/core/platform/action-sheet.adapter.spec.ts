import { toChosenPosition, toShowActionsOptions } from './action-sheet.adapter';

describe('ActionSheetAdapter.showActions', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
    [-1, 0],
    [undefined, 0],
    [0.5, 0],
  ])('the platform index %j answers %i', (index, answer) => {
    expect(toChosenPosition(index, 2)).toBe(answer);
  });

  it('offers one titled button per label, under the title and message', () => {
    expect(toShowActionsOptions({ title: 'T', message: 'M', options: ['first', 'second'] })).toEqual({
      title: 'T',
      message: 'M',
      options: [{ title: 'first' }, { title: 'second' }],
    });
  });
});
