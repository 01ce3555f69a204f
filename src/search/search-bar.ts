import { QelSearchRepo } from "./search-repo";
import { StatePart } from "./state-part";

/** 0 start view, 1 related words, 2 results. */
export type SearchPageState = 0 | 1 | 2;

export interface SearchBarState {
  /** Text of the search field. */
  text: string;
  /** What was last typed or searched; the clear button shows while it is not empty. */
  inputText: string;
  /** The field has the focus: it follows the field, and true gives it the focus, false takes it. */
  focus: boolean;
  placeholder: string;
  /** Which view stands under the bar. */
  view: SearchPageState;
}

/** The bar: the field, its placeholder and focus, and which view it has opened. */
export class SearchBar extends StatePart<SearchBarState> {
  constructor() {
    super({ text: "", inputText: "", focus: false, placeholder: "", view: 0 });
  }

  setText(text: string): void {
    this.emit({ text });
  }

  setInputText(inputText: string): void {
    this.emit({ inputText });
  }

  /** A key's change of the field: its text, what was typed, and the view it opens. */
  typed(text: string, view: SearchPageState): void {
    this.emit({ text, inputText: text, view });
  }

  setFocus(focus: boolean): void {
    this.emit({ focus });
  }

  setView(view: SearchPageState): void {
    this.emit({ view });
  }

  setPlaceholder(placeholder: string): void {
    this.emit({ placeholder });
  }

  clear(): void {
    this.emit({ text: "", inputText: "", view: 0 });
  }

  async loadSearchPlaceholder(channelId: number): Promise<void> {
    const r = await QelSearchRepo.loadSearchPlaceholder(channelId);
    this.setPlaceholder(r.placeholder);
  }
}
