/** One group of a picker list: its heading, its entries and whether it is open. */
export class ItemBean<T extends { title: string }> {
  constructor(
    public header: string,
    public children: T[],
    public isExpanded = false,
  ) {}
}
