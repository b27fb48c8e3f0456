// What pages use of the shell: its layout, the toolbar's status sources, the placeholder page.
export { PHONE_BREAKPOINTS, ShellLayout } from './layout';
export { PagePlaceholderComponent } from './page-placeholder.component';
export {
  ANCHOR_STATUS,
  type AnchorStatus,
  RECORDING_STATUS,
  type RecordingStatus,
} from './status-sources';
