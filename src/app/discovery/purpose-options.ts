/** One purpose a member states for using the service: a catalog key, or a label shown as it is. */
export interface PurposeOption {
  value: number;
  key?: string;
  label?: string;
}

/** The purposes, in the order offered; value 3 has a fixed Arabic label in every language. */
export const PURPOSE_OPTIONS: readonly PurposeOption[] = [
  { value: 1, key: 'pageSearch.searchModal.option1' },
  { value: 2, key: 'pageSearch.searchModal.option2' },
  { value: 3, label: 'زواج تعدد' },
  { value: 4, key: 'pageSearch.searchModal.option4' },
  { value: 5, key: 'pageSearch.searchModal.option5' },
  { value: 6, key: 'pageSearch.searchModal.option6' },
  { value: 7, key: 'pageSearch.searchModal.option7' },
  { value: 8, key: 'pageSearch.searchModal.option8' },
];
