// The change history as the trip page, the boat page and the boat form list it.
export { HistoryListComponent, type HistoryTexts } from './history-list.component';
export { DIALOG_HISTORY_TIME, historyTimeText, PAGE_HISTORY_TIME } from './history-time';
