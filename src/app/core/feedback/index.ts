// Reporting an issue or sending feedback.
export { openFeedbackDialog } from './feedback-dialog.component';
export { type FeedbackKind } from './feedback.service';
