import { type GeoConsumer } from './geo-fix';

/** The title of the notice shared by several background consumers, and the default title. */
export const SHARED_NOTICE_TITLE = 'Tidelo';
/** The notice text of a background watch whose consumer gave none. */
export const DEFAULT_NOTICE_MESSAGE = 'Tracking your location.';
const MESSAGE_SEPARATOR = ' · ';

export interface WatchNotice {
  title?: string;
  message?: string;
}

/** What the one running watch must serve: the merged needs of every consumer. */
export interface WatchNeeds {
  background: boolean;
  distanceFilter: number;
  notice: WatchNotice;
  /** Notice title and message joined by a vertical bar; what tells one notice from another. */
  signature: string;
}

/**
 * The notice of the background consumers: one consumer's own, or for several the shared
 * title with their messages in consumer order.
 */
export function combineNotice(consumers: readonly GeoConsumer[]): WatchNotice {
  const background = consumers.filter((consumer) => consumer.background);
  if (background.length === 0) return {};
  if (background.length === 1) {
    return { title: background[0].backgroundTitle, message: background[0].backgroundMessage };
  }
  const messages = background
    .map((consumer) => consumer.backgroundMessage)
    .filter((message): message is string => !!message);
  return { title: SHARED_NOTICE_TITLE, message: messages.join(MESSAGE_SEPARATOR) };
}

export function noticeSignature(notice: WatchNotice): string {
  return `${notice.title ?? ''}|${notice.message ?? ''}`;
}

/** Background when any consumer wants it; the finest distance filter of all of them. */
export function mergeNeeds(consumers: readonly GeoConsumer[]): WatchNeeds {
  const notice = combineNotice(consumers);
  return {
    background: consumers.some((consumer) => consumer.background),
    distanceFilter: Math.min(...consumers.map((consumer) => consumer.distanceFilter)),
    notice,
    signature: noticeSignature(notice),
  };
}

export function sameNeeds(a: WatchNeeds, b: WatchNeeds): boolean {
  return (
    a.background === b.background &&
    a.distanceFilter === b.distanceFilter &&
    a.signature === b.signature
  );
}
