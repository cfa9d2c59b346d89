import { action, makeObservable, observable } from 'mobx';

/** The position of the tab frame's page switcher; only the bottom bar moves it. */
export class PageController {
  page: number;
  /** Length of the running move in ms; 0 jumps. */
  duration = 0;
  curve = 'ease';
  /** Told whenever the current page changes. */
  onPageChanged: ((index: number) => void) | undefined;

  constructor(initialPage: number) {
    this.page = initialPage;
    makeObservable(this, { page: observable, duration: observable, animateToPage: action });
  }

  animateToPage(index: number, duration: number, curve: string): void {
    if (index === this.page) return;
    this.duration = duration;
    this.curve = curve;
    this.page = index;
    this.onPageChanged?.(index);
  }
}
