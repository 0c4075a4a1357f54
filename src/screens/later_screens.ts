// The screens that load on demand, in one file (screen_table.tsx says why), with the
// icons only they draw.
import { registerIcons } from '../widgets/icons';
import { laterIcons } from '../widgets/later_icons';

// Runs once, when this module is first evaluated, so the icons are registered by the time an
// importer can draw one of these screens. The re-exports below are hoisted like imports, which
// means the screen modules are evaluated before this call. A screen may therefore look up one of
// these icons while rendering, but not in code at the top level of its own module. A new screen
// that loads on demand belongs in the list below, and an icon that only such screens draw belongs
// in laterIcons.
registerIcons(laterIcons);
export { NotificationScreen } from './notification_screen';
export { NotificationViewScreen } from './notification_view_screen';
export { WorkHistoryScreen } from './work_history_screen';
export { WorkHistoryListScreen } from './work_history_list_screen';
export { WorkHistoryTypeScreen } from './work_history_type_screen';
export { WorkHistoryFormScreen } from './work_history_form_screen';
export { WorkHistoryPlaceScreen } from './work_history_place_screen';
export { WorkHistorySavedScreen } from './work_history_saved_screen';
export { MaintenanceListScreen } from './maintenance_list_screen';
export { MaintenanceFormScreen } from './maintenance_form_screen';
export { MaintenanceViewScreen } from './maintenance_view_screen';
export { OilingListScreen } from './oiling_list_screen';
export { OilingFormScreen } from './oiling_form_screen';
export { OilingViewScreen } from './oiling_view_screen';
export { ManualScreen } from './manual_screen';
export { ManualPeriodScreen } from './manual_period_screen';
export { ManualPeriodViewScreen } from './manual_period_view_screen';
export { ManualWorkScreen } from './manual_work_screen';
export { ManualWorkViewScreen } from './manual_work_view_screen';
export { WorkScreen } from './work_screen';
export { QualityScreen } from './quality_screen';
export { QualityCategoryScreen } from './quality_category_screen';
export { QualityFormScreen } from './quality_form_screen';
export { IssueWebviewScreen } from './issue_webview_screen';
export { ChatbotScreen } from './chatbot_screen';
export { LocationScreen } from './location_screen';
