import { getLocales } from 'expo-localization';
import i18next from 'i18next';

import { fillInFor } from './fill_in';

// Every translation key, in the order of Language's fields.
// prettier-ignore
export const LANGUAGE_KEYS = [
  'menu1', 'menu2', 'menu3', 'menu4', 'menu5', 'menu6', 'menu7', 'menu8', 'menu9', 'menu10',
  'menu1_1', 'menu1_2', 'menu1_3', 'menu1_4', 'menu1_5', 'menu1_6', 'menu1_7', 'menu1_8',
  'header_title_update', 'btn_input', 'btn_update', 'btn_reset', 'btn_delete',
  'blood_checkTime_1', 'blood_checkTime_2', 'blood_checkTime_3', 'blood_checkTime_4',
  'blood_checkTime_5', 'blood_checkTime_6', 'blood_checkTime_7', 'blood_checkTime_8',
  'btn_cal',
  'menu2_subTitle_date', 'menu2_bloodCheckTime1', 'menu2_bloodCheckTime2', 'menu2_bloodSugar1',
  'menu2_bloodSugar2', 'menu2_memo1', 'menu2_memo2',
  'menu3_checkTime', 'menu3_sugarBlood', 'menu3_memo',
  'menu4_selectDate', 'menu4_checkTime', 'menu4_searchChart',
  'menu1_1_title1', 'menu1_2_title1', 'menu1_2_title2', 'menu1_3_title1', 'menu1_4_title1',
  'menu1_5_title1', 'menu1_6_title1', 'menu1_7_title1', 'menu1_8_title1',
  'menu1_1_content1', 'menu1_2_content1', 'menu1_2_content2', 'menu1_3_content1',
  'menu1_4_content1', 'menu1_5_content1', 'menu1_6_content1', 'menu1_7_content1',
  'menu1_8_content1',
  'menu5_title1', 'menu5_title2', 'menu5_title3', 'menu5_title4', 'menu5_dialog1_title',
  'menu5_dialog1_content', 'my_diabetes_result',
  'app_name4', 'app_name5', 'app_name6', 'app_download_dialog_title', 'app_download_dialog_content',
  'dangwha', 'glucose', 'row_header1', 'row_header2', 'row_header3',
  'column_header1', 'column_header2', 'column_header3',
  'input_dangwha', 'result_btn',
  'menu4_summary_title', 'menu4_summary_count', 'menu4_summary_average', 'menu4_summary_lowest',
  'menu4_summary_highest', 'menu4_summary_below', 'menu4_summary_inRange', 'menu4_summary_above',
  'menu4_summary_note', 'menu4_noResult', 'menu4_chart_label',
  'backup_menu', 'backup_intro', 'backup_export_csv', 'backup_save', 'backup_restore',
  'backup_csv_choose', 'backup_all_dates', 'backup_all_check_times', 'backup_all_readings',
  'backup_csv_date', 'backup_csv_check_time', 'backup_csv_value', 'backup_csv_memo',
  'backup_working_csv', 'backup_working_save', 'backup_working_read', 'backup_working_restore',
  'backup_nothing_to_export', 'backup_done_csv', 'backup_done_save', 'backup_left_out',
  'backup_confirm', 'backup_done_restore', 'backup_nothing_changed', 'backup_failed',
  'backup_at_reading', 'backup_at_line', 'backup_error_too_large', 'backup_error_not_ours',
  'backup_error_format', 'backup_error_version', 'backup_error_no_readings',
  'backup_error_not_a_reading', 'backup_error_columns', 'backup_error_open_quote',
  'backup_error_date', 'backup_error_check_time', 'backup_error_value', 'backup_error_memo',
  'backup_error_unstorable', 'backup_error_unexpected',
  'menu2_reading_gone', 'menu2_memo_unstorable',
  'report_title', 'report_document_title', 'report_period', 'report_made_on', 'report_own_entries',
  'report_summary', 'report_check_time', 'report_count', 'report_average', 'report_lowest',
  'report_highest', 'report_below', 'report_in_range', 'report_above', 'report_charts',
  'report_logbook', 'report_date', 'report_legend', 'report_memos', 'report_no_readings',
  'report_choose_range', 'report_check_times', 'report_make', 'report_no_check_time', 'report_failed',
  // Screen-reader names, the reference tables' scroll hint and the record screens' error texts.
  'btn_back', 'a11y_today', 'a11y_selected', 'a11y_no_readings', 'a11y_one_reading', 'a11y_readings',
  'a11y_previous_month', 'a11y_next_month', 'a11y_earlier_days', 'a11y_later_days', 'a11y_loading',
  'a11y_month', 'a11y_day', 'a11y_year', 'table_scroll_hint', 'a11y_close_dialog',
  'error_db_locked', 'error_db_unreadable', 'error_readings_failed', 'error_save_failed',
  'screen_failed', 'btn_try_again',
  // The settings screen and the home screen's settings icon.
  'settings_menu', 'settings_targets',
  // The appearance, on the settings screen.
  'settings_appearance', 'appearance_designed', 'appearance_dark', 'appearance_high_contrast', 'appearance_system',
  // Targets and units.
  'targets_unit', 'targets_per_check_time', 'targets_thresholds', 'targets_low',
  'targets_very_low', 'targets_very_high', 'targets_lower', 'targets_upper', 'targets_value',
  'targets_restore', 'targets_restore_confirm', 'targets_note', 'targets_not_stored',
  'targets_error_range', 'targets_error_lower_upper', 'targets_error_low_above',
  'targets_error_very_low', 'targets_error_very_high', 'targets_error_whole',
  'targets_error_decimal', 'targets_mark_below', 'targets_mark_above', 'targets_mark_low',
  'targets_mark_very_low', 'targets_mark_very_high', 'targets_summary_low',
  'targets_summary_very_low', 'targets_summary_very_high', 'targets_summary_a1c', 'report_target',
  'report_very_low', 'report_very_high', 'report_a1c', 'backup_settings_confirm',
  'backup_settings_replaced', 'backup_error_settings',
  // The overview and the record list's date jump and memo search.
  'overview_menu', 'overview_days', 'overview_year', 'overview_custom', 'overview_choose_range',
  'overview_period_label', 'overview_no_readings', 'overview_days_with_readings',
  'overview_average_all', 'overview_a1c', 'overview_a1c_note', 'overview_table_title',
  'overview_col_check_time', 'overview_col_count', 'overview_col_average', 'overview_col_range',
  'overview_col_shares', 'overview_table_hint', 'overview_row_label', 'overview_pattern_title',
  'overview_pattern_note', 'overview_pattern_point', 'overview_trend_weekly',
  'overview_trend_daily', 'overview_trend_label', 'overview_trend_line', 'overview_trend_choose',
  'overview_logbook_title', 'overview_logbook_legend', 'overview_logbook_row', 'overview_low',
  'overview_high', 'overview_load_failed', 'menu3_go_to_date', 'menu3_search_memos',
  'menu3_search_hint', 'menu3_found', 'menu3_show_all',

  // Reminders.
  'reminders_menu', 'reminders_intro', 'reminders_add', 'reminders_empty', 'reminders_example',
  'reminders_summary', 'reminders_every_day', 'reminders_monday_to_friday', 'reminders_switch',
  'reminders_edit', 'reminders_delete', 'reminders_permission_refused', 'reminders_open_settings',
  'reminders_web_note', 'reminders_not_in_step', 'reminders_store_failed', 'reminders_form_new',
  'reminders_form_edit', 'reminders_form_time', 'reminders_form_days', 'reminders_form_no_days',
  'reminders_hour', 'reminders_minute', 'reminders_day_period', 'reminders_channel',
  'reminders_notification_title', 'reminders_notification_body', 'reminders_channel_off',
  'reminders_exact_alarms_off', 'reminders_open_alarm_settings', 'reminders_leave_typing',

  // Readings from elsewhere: Health Connect, and another app's or a meter's file.
  'hc_title', 'hc_intro', 'hc_switch', 'hc_write', 'hc_cgm', 'hc_sync_now', 'hc_syncing',
  'hc_new_readings', 'hc_last_sync', 'hc_never', 'hc_web', 'hc_missing', 'hc_update',
  'hc_open_store', 'hc_refused', 'hc_no_permission', 'hc_failed', 'import_menu', 'import_intro',
  'import_pick', 'import_found', 'import_file_layout', 'import_comma', 'import_semicolon',
  'import_tab', 'import_header_at', 'import_no_header', 'import_date_column', 'import_time_column',
  'import_glucose_column', 'import_meal_column', 'import_memo_column', 'import_none',
  'import_date_order', 'import_order_ymd', 'import_order_dmy', 'import_order_mdy', 'import_unit',
  'import_choose_column', 'import_preview', 'import_nothing_read',
  'import_show_plan', 'import_plan', 'import_skipped', 'import_refused_line', 'import_why_columns',
  'import_why_date', 'import_why_time', 'import_why_value', 'import_why_range',
  'import_why_open_quote', 'import_more_refused', 'import_store', 'import_cancel',
  'import_error_empty', 'import_error_no_date', 'import_error_no_glucose',

  // The estimate's wait, and the notice after saving a low, very low or very high reading.
  'overview_a1c_wait', 'notice_title_low', 'notice_title_very_low', 'notice_title_very_high',
  'notice_low_now', 'notice_low_agi', 'notice_very_low_help', 'notice_very_high', 'notice_read_page',
  'notice_remind', 'notice_recheck_set', 'notice_recheck_on_phone', 'notice_recheck_failed',
  'notice_recheck_title', 'notice_recheck_body', 'overview_logbook_scrolls',
  // Insulin, carbohydrates, medicine and lab HbA1c.
  'treatment_menu', 'treatment_form_edit', 'treatment_kind', 'treatment_kind_insulin',
  'treatment_kind_carbs', 'treatment_kind_medicine', 'treatment_kind_hba1c',
  'treatment_clock_time', 'treatment_clock_hint', 'treatment_insulin_which', 'treatment_units',
  'treatment_units_hint', 'treatment_grams', 'treatment_grams_hint', 'treatment_medicine_which',
  'treatment_taken', 'treatment_skipped', 'treatment_hba1c_value', 'treatment_hba1c_hint',
  'treatment_add_insulin_first', 'treatment_add_medicine_first', 'treatment_edit_lists',
  'treatment_note', 'treatment_saved', 'treatment_error_number', 'treatment_error_units',
  'treatment_error_grams', 'treatment_error_hba1c', 'treatment_error_clock',
  'treatment_error_check_time', 'treatment_error_choose_insulin',
  'treatment_error_choose_medicine', 'treatment_error_gone', 'treatment_error_unstorable',
  'treatment_list', 'treatment_list_empty', 'treatment_action_rapid', 'treatment_action_short',
  'treatment_action_intermediate', 'treatment_action_long', 'treatment_action_mixed',
  'treatment_items_insulins', 'treatment_items_medicines', 'treatment_item_name',
  'treatment_item_name_hint', 'treatment_medicine_name_hint', 'treatment_item_dose', 'treatment_item_dose_hint',
  'treatment_item_action', 'treatment_item_add', 'treatment_item_delete',
  'treatment_item_name_needed', 'treatment_item_not_stored', 'treatment_text_insulin',
  'treatment_text_carbs', 'treatment_text_medicine_taken', 'treatment_text_medicine_skipped',
  'treatment_text_hba1c', 'treatment_units_short', 'treatment_grams_short', 'treatment_offer',
  'treatment_lab_a1c', 'treatment_estimate_dated', 'overview_totals_title', 'overview_totals_long',
  'overview_totals_other', 'overview_totals_carbs', 'overview_totals_row', 'report_doses',
  'report_medication', 'report_lab_a1c', 'report_treatments_note', 'treatment_csv_kind',
  'treatment_csv_clock_time', 'treatment_csv_amount', 'treatment_csv_item', 'treatment_csv_detail',
  'treatment_csv_taken', 'backup_export_treatments', 'backup_done_treatments',
  'backup_nothing_treatments', 'backup_confirm_treatments', 'backup_done_treatments_restore',
  'backup_error_treatment', 'reminders_form_kind', 'reminders_kind_measurement',
  'reminders_kind_insulin', 'reminders_kind_medicine', 'reminders_form_item', 'reminders_no_items',
  'reminders_take_title', 'reminders_take_body', 'reminders_take_summary',
  // Faults found in use: a value beyond meters asked, a meal in one save, the report's name line
  'entry_beyond_title', 'entry_beyond_above', 'entry_beyond_below',
  'report_low', 'report_name', 'report_birth_date', 'report_name_line', 'report_name_hint', 'report_birth_hint',
  'treatment_error_meal_empty', 'treatment_hba1c_hint_mmol', 'notice_took_carbs',
  // The privacy policy screen.
  'privacy_policy', 'privacy_policy_updated', 'privacy_policy_title1', 'privacy_policy_content1',
  'privacy_policy_title2', 'privacy_policy_content2', 'privacy_policy_title3', 'privacy_policy_content3',
  'privacy_policy_title4', 'privacy_policy_content4', 'privacy_policy_title5', 'privacy_policy_content5',
  'privacy_policy_title6', 'privacy_policy_content6', 'privacy_policy_title7', 'privacy_policy_content7',
  'privacy_policy_title8', 'privacy_policy_content8', 'privacy_policy_title9', 'privacy_policy_content9',
  'privacy_policy_title10', 'privacy_policy_content10',
  // Health Connect without its history permission.
  'hc_history_missing',
  // The recheck after a low, set without exact alarms.
  'notice_recheck_late',
  // Clock times on readings, and imports that can be undone.
  'entry_clear_time', 'backup_error_clock_time', 'imports_menu', 'imports_empty',
  'imports_own_file', 'imports_health_connect', 'imports_added', 'imports_undo', 'imports_undone',
  'imports_undo_question', 'imports_changed_question', 'imports_all_gone', 'imports_done',
  'import_why_dose', 'import_why_carbs', 'import_treatments_found', 'import_treatments_plan',
  'import_treatments_done',
  // A continuous monitor's readings: the sensor view, time in ranges and the AGP.
  'import_sensor_found', 'import_sensor_out_of_range', 'import_sensor_done', 'sensor_menu',
  'sensor_open', 'sensor_no_data', 'sensor_load_failed', 'sensor_tir_title',
  'sensor_range_very_high', 'sensor_range_high', 'sensor_range_in', 'sensor_range_low',
  'sensor_range_very_low', 'sensor_range_line', 'sensor_goal_met', 'sensor_goal_missed',
  'sensor_goal_in_range', 'sensor_goal_below_70', 'sensor_goal_above', 'sensor_goals_title',
  'sensor_mean', 'sensor_gmi', 'sensor_gmi_note', 'sensor_cv', 'sensor_active',
  'sensor_days_covered', 'sensor_not_representative', 'sensor_source_note', 'sensor_agp_title',
  'sensor_agp_note', 'sensor_agp_too_few', 'sensor_agp_hour_row', 'sensor_agp_hour_empty',
  'overview_sensor_line', 'sensor_agp_show_table', 'sensor_goal_line', 'day_chart', 'day_chart_previous',
  'day_chart_next', 'day_chart_sensor_point', 'day_chart_reading_point', 'day_chart_reading_usual',
  'day_chart_treatment_point', 'day_chart_tap_hint', 'day_chart_nothing', 'day_chart_legend',
  'sensor_daily_title', 'sensor_daily_open', 'day_chart_open', 'sensor_csv_instant', 'sensor_csv_offset',
  'sensor_csv_value', 'sensor_csv_device', 'backup_export_sensor', 'backup_done_sensor',
  'backup_nothing_sensor', 'backup_confirm_sensor', 'backup_error_sensor', 'hc_move_offer', 'hc_move',
  'hc_keep', 'hc_moved',
  // Body measures beside the readings: weight, blood pressure and blood ketones.
  'measure_weight', 'measure_blood_pressure', 'measure_ketones', 'measure_add', 'measure_saved',
  'measure_unit', 'weight_label', 'weight_hint', 'weight_csv_kg', 'weight_error', 'bp_csv_systolic',
  'bp_csv_diastolic', 'bp_csv_pulse', 'bp_pulse_label', 'bp_systolic_hint', 'bp_diastolic_hint',
  'bp_pulse_hint', 'bp_error', 'ketones_csv_mmol', 'ketones_hint', 'ketones_error', 'ketone_band_normal',
  'ketone_band_raised', 'ketone_band_high', 'ketone_band_veryHigh', 'ketone_advice', 'measure_trend',
  'measure_latest', 'measure_error_gone', 'backup_error_measure',
  'backup_export_measure', 'backup_nothing_measure', 'backup_done_measure_restore',
  // A monitor's readings in an import's undo.
  'imports_undo_sensor',
] as const;

export type LanguageKey = (typeof LANGUAGE_KEYS)[number];
export type LocaleCode = 'en' | 'ko' | 'ja';
export type Translations = Partial<Record<LanguageKey, string>>;

export const fallback_Locale: LocaleCode = 'en';
const SUPPORTED: readonly LocaleCode[] = ['en', 'ko', 'ja'];

// The packaged translation files, all three in the bundle; each is parsed when
// first asked for (the chosen language at start, every one for a restore's CSV titles).
const translationFiles: Record<LocaleCode, () => Translations> = {
  en: () => require('../assets/translations/en.json'),
  ko: () => require('../assets/translations/ko.json'),
  ja: () => require('../assets/translations/ja.json'),
};

/** The device language by language code only; anything unsupported gives English. */
export function chooseLocale(languageCode: string | null | undefined): LocaleCode {
  const code = (languageCode ?? '').toLowerCase().split(/[-_]/)[0];
  return (SUPPORTED as readonly string[]).includes(code) ? (code as LocaleCode) : fallback_Locale;
}

export function deviceLanguageCode(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}

/**
 * Loads the translation file of the device language. Keys missing from it are
 * not looked up in English: they show their own name.
 */
export async function initLocalisation(
  languageCode: string | null = deviceLanguageCode(),
  files: Record<LocaleCode, () => Translations> = translationFiles,
): Promise<LocaleCode> {
  const lng = chooseLocale(languageCode);
  // eslint-disable-next-line import/no-named-as-default-member
  await i18next.init({
    lng,
    fallbackLng: false,
    supportedLngs: [...SUPPORTED],
    resources: { [lng]: { translation: files[lng]() } },
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return lng;
}

/** The text of `key` in each of the three languages' files, in the order en, ko, ja. */
export function textsInEveryLanguage(key: LanguageKey): string[] {
  return SUPPORTED.map((code) => translationFiles[code]()[key]).filter((t): t is string => typeof t === 'string');
}

export function currentLocale(): LocaleCode {
  return chooseLocale(i18next.language);
}

/** A text with its `{name}` places filled in, numbers in the app language's form; a place without a value stays as it is. */
export function fillIn(template: string, values: Record<string, string | number>): string {
  return fillInFor(currentLocale(), template, values);
}

function lookup(key: LanguageKey): string {
  if (!i18next.isInitialized) return key;
  const text: unknown = i18next.getResource(i18next.language, 'translation', key);
  if (typeof text === 'string') return text;
  console.warn(`Translation missing for "${key}" in ${i18next.language}`);
  return key;
}

// Declaration merging gives Language one text field per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Language extends Record<LanguageKey, string> {}

/** The texts of every key in the current language, fixed when created. */
export class Language {
  readonly supportedLocales: readonly LocaleCode[] = SUPPORTED;

  constructor() {
    for (const key of LANGUAGE_KEYS) this[key] = lookup(key);
  }
}
