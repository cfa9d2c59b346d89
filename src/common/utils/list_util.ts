export const ListUtil = {
  /** True when the list is absent or has no element. */
  isEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list == null || list.length === 0;
  },
};
