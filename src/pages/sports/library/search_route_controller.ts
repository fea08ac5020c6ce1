/*
 * Searches routes by keyword on top of the list loading inherited from MyRouteController. A search
 * copies the field's text into extraParams and then refreshes, while an empty field stops the
 * request at each entry point. canSearch follows whether the field has text and tells the page
 * when to redraw.
 */
import { AppButtonController } from '../../../view/app_button_controller';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { MyRouteController } from './my_route_controller';

/** The keyword search: a route number, or part of a title or of a creator's nickname. */
export class SearchRouteController extends MyRouteController {
  readonly searchController = new TextFieldController();
  readonly searchButtonController = new AppButtonController(false);
  canSearch = false;

  constructor() {
    super('queryRoute');
  }

  /** Nothing loads before a search. */
  override onReady(): void {}

  override async refreshData(): Promise<void> {
    // The refresh is still reported as finished, so the refresh control does not keep waiting for
    // a load that never starts.
    if (this.searchController.text.length === 0) {
      this.refreshController.finishRefresh('success');
      return;
    }
    await super.refreshData();
  }

  override async retry(again: boolean): Promise<void> {
    // With no rows and no keyword there is nothing to repeat.
    if (again && this.pagingState.data.length === 0 && this.searchController.text.length === 0) return;
    await super.retry(again);
  }

  async search(): Promise<void> {
    const text = this.searchController.text;
    if (text.length === 0) return;
    // Must be set before the refresh, which loads with these parameters.
    this.extraParams = { routeKey: text };
    await this.refreshData();
  }

  /**
   * Leaves the found routes in the list; just the field is emptied.
   */
  clearAccount(): void {
    this.searchController.text = '';
    this.canSearch = false;
    this.update();
  }

  updateNextStepBtnState(): void {
    const has = this.searchController.text.length > 0;
    this.searchButtonController.setEnable(has);
    this.searchButtonController.enable = has;
    // Redraws when the field turns from empty to filled or back, not on each typed character.
    if (has !== this.canSearch) {
      this.canSearch = has;
      this.update();
    }
  }

  /** A page opened on a controller that already holds a search starts empty. */
  startFresh(): void {
    if (this.pagingState.data.length > 0) this.pagingState = this.getState();
    if (this.searchController.text.length > 0) {
      this.searchController.text = '';
      this.canSearch = false;
      this.searchButtonController.setEnable(false);
      this.searchButtonController.enable = false;
    }
  }
}
