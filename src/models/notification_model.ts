/*
 * Checks a whole notice but hands on five of its keys. A bad popup date or an `attachments` that
 * is not a list therefore still fails the notice, though neither reaches the caller.
 */
import * as z from './schema';
import { dateTimeText, optionalDateTimeText, type DateTimeValue } from './date_time';
import { decodeWith } from './decode';

const notificationSchema = z.object({
  id: z.int(),
  title: z.string(),
  pin: z.int(),
  pin_start_date: optionalDateTimeText,
  pin_end_date: optionalDateTimeText,
  content: z.string(),
  attachments: z.array(z.unknown()),
  is_popup: z.int(),
  popup_start_date: optionalDateTimeText,
  popup_end_date: optionalDateTimeText,
  user_id: z.int(),
  created_at: dateTimeText,
  updated_at: dateTimeText,
  attachment_urls: z.array(z.unknown()),
});

export type NotificationModel = Readonly<{
  id: number;
  title: string;
  pin: number;
  content: string;
  created_at: DateTimeValue;
}>;

/**
 * `pin` stays the whole number that was sent, not a boolean, and `created_at` is the parsed value
 * rather than its text.
 */
export const NotificationModel = {
  /** Decodes one notice of GET "/notifications"; throws when it does not fit. */
  fromJson(json: unknown): NotificationModel {
    const { id, title, pin, content, created_at } = decodeWith(notificationSchema, json, 'NotificationModel');
    return Object.freeze({ id, title, pin, content, created_at });
  },
};
