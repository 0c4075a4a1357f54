import type { DateTimeValue } from './date_time';
import { decodeWith } from './decode';
import { manualSchema } from './manual_period_model';

export type ManualWorkModel = Readonly<{
  title: string;
  /** An HTML fragment. */
  content: string;
  attachments: readonly string[];
  attachment_file_names: ReadonlyMap<string, string>;
  created_at: DateTimeValue;
}>;

export const ManualWorkModel = {
  /** Decodes one work manual of "/manual/works"; every key of a period manual is checked, five are kept. */
  fromJson(json: unknown): ManualWorkModel {
    const { title, content, attachments, attachment_file_names, created_at } = decodeWith(
      manualSchema,
      json,
      'ManualWorkModel',
    );
    return Object.freeze({ title, content, attachments, attachment_file_names, created_at });
  },
};
