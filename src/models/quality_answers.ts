import { decodeList } from './decode';
import { QualityCheckModel } from './quality_check_model';
import { QualityControlCategoryModel } from './quality_control_category_model';
import type { ResponseDecoder } from './response_decoders';

// The quality answers and how the app reads each (the contract check reads them the same way).
export const qualityDecoders = {
  categories: {
    path: '/quality_control_categories',
    byDay: false,
    decode: (body: unknown) => decodeList(body, QualityControlCategoryModel.fromJson, 'quality_control_categories'),
  },
  checks: {
    path: '/quality_control_checks',
    byDay: true,
    decode: (body: unknown) => decodeList(body, QualityCheckModel.fromJson, 'quality_control_checks'),
  },
} as const satisfies Record<string, ResponseDecoder<unknown>>;
