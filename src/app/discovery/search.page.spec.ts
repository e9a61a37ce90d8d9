/*
 * Drives the deep-search form through its handlers, without rendering its template, and records
 * the overlay, the search and the dismissal in one `steps` list, so that their order is checked
 * along with their content. The search service is a fake, while `convertCriteria` is the real
 * function, so the recorded criteria show the real conversion.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { LoadingService } from '../core/feedback/loading.service';
import { Settings } from '../core/settings/settings.model';
import { SettingsService } from '../core/settings/settings.service';
import { SearchParams } from './search-params';
import { PURPOSE_OPTIONS } from './purpose-options';
import { SearchPage } from './search.page';
import { convertCriteria, SearchService } from './search.service';
import { UserSearch } from './user-search';

type Form = SearchPage & {
  params: SearchParams;
  settings: () => Settings | null;
  searchClickListener(): Promise<void>;
  closeClickListener(): void;
};

const reply: UserSearch = { success: true, data: { data: [{ id: 3 }], current_page: 1, last_page: 1 } };
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Settings come in as a promise so that a test can pass a failing one; the default holds one age
 * group.
 */
function setUp(settings: Promise<Partial<Settings>> = Promise.resolve({ ageGroups: [{ id: 2, name: '25 - 29' }] })) {
  const steps: string[] = [];
  const search = vi.fn(async (params: SearchParams, page: number) => {
    // Written as text at the moment of the call, so later changes to the criteria cannot alter
    // what was recorded.
    steps.push(`search ${JSON.stringify(convertCriteria(params))} ${page}`);
    return reply;
  });
  const dismiss = vi.fn(async (data?: unknown) => void steps.push(`dismiss ${JSON.stringify(data)}`));
  TestBed.configureTestingModule({
    providers: [
      { provide: SearchService, useValue: { search } },
      { provide: SettingsService, useValue: { getSettings: vi.fn(() => settings) } },
      {
        provide: LoadingService,
        useValue: {
          start: vi.fn(async (text: string) => void steps.push(`start ${text}`)),
          stop: vi.fn(async () => void steps.push('stop')),
        },
      },
      { provide: ModalController, useValue: { dismiss } },
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
    ],
  });
  const form = TestBed.runInInjectionContext(() => new SearchPage()) as Form;
  return { form, search, dismiss, steps };
}

describe('SearchPage', () => {
  it('starts empty every time and keeps the settings record for the age list', async () => {
    const { form } = setUp();
    expect(form.params).toEqual({});
    expect(form.settings()).toBeNull();
    // The record arrives through a promise, so it is null until queued callbacks have run.
    await settle();
    expect(form.settings()!.ageGroups).toEqual([{ id: 2, name: '25 - 29' }]);
  });

  it('offers no age groups when the settings fail', async () => {
    const { form } = setUp(Promise.reject(new Error('down')));
    await settle();
    expect(form.settings()).toBeNull();
  });

  it('offers the eight purposes in order, value 3 with its fixed Arabic label', () => {
    // Value 3 has no key, so `??` falls through to its label.
    expect(PURPOSE_OPTIONS.map((option) => [option.value, option.key ?? option.label])).toEqual([
      [1, 'pageSearch.searchModal.option1'],
      [2, 'pageSearch.searchModal.option2'],
      [3, 'زواج تعدد'],
      [4, 'pageSearch.searchModal.option4'],
      [5, 'pageSearch.searchModal.option5'],
      [6, 'pageSearch.searchModal.option6'],
      [7, 'pageSearch.searchModal.option7'],
      [8, 'pageSearch.searchModal.option8'],
    ]);
  });

  it('searches page 1 under the overlay and closes with the answer and a converted copy of the criteria', async () => {
    const { form, steps, dismiss } = setUp();
    // Age and interest are texts here and come out as 2 and 5, while the name and a false `online`
    // are kept as they are.
    Object.assign(form.params, { name: 'هدى', age: '2', interest: '5', online: false });
    await form.searchClickListener();
    expect(steps).toEqual([
      'start «global.loading.searchText»',
      'search {"name":"هدى","age":2,"interest":5,"online":false} 1',
      'stop',
      `dismiss ${JSON.stringify({ userSearch: reply, searchParams: { name: 'هدى', age: 2, interest: 5, online: false } })}`,
    ]);
    // The criteria handed back must be an object of their own, not the one the form edits.
    const sent = dismiss.mock.calls[0]![0] as { searchParams: SearchParams };
    expect(sent.searchParams).not.toBe(form.params);
  });

  it('stays open with its values when the search fails', async () => {
    const { form, search, steps, dismiss } = setUp();
    // Replaces the fake for one call, so no search step is written and only start and stop remain
    // below.
    search.mockRejectedValueOnce(new Error('500'));
    form.params.name = 'هدى';
    await form.searchClickListener();
    expect(steps).toEqual(['start «global.loading.searchText»', 'stop']);
    expect(dismiss).not.toHaveBeenCalled();
    expect(form.params).toEqual({ name: 'هدى' });
  });

  it('sends one search when the button and the enter key come together', async () => {
    const { form, search } = setUp();
    // Both calls start in the same tick, before a reply is in, so a guard set only after the
    // answer would let two searches through.
    await Promise.all([form.searchClickListener(), form.searchClickListener()]);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('the close button closes without a result', () => {
    const { form, dismiss } = setUp();
    form.closeClickListener();
    // The empty argument list is part of the check: the screen that opened the form takes any data
    // as a result.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
