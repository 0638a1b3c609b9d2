/*
 * Declares the one table that ties each screen name to its component, address, title bar and
 * argument type, and feeds those argument types back into the navigation module. Four components,
 * SelectMenu, Menu2, Menu3 and Menu6, are imported directly and come with this module; the others
 * are reached through a dynamic import() handed to lazyScreen. The stack reads the table at run
 * time, while the args fields hold undefined and matter to the compiler alone. The type aliases at
 * the end carry them from the table into ScreenArgs. push opens screens by name, so callers write
 * these keys.
 */
import type { ComponentType } from 'react';
import type { PatientModel } from './model/patient_model';
import type { Reminder } from './model/reminder';
import { lazyScreen } from './often_use/navigation/lazy_screen';
import type { ScreenEntry } from './often_use/navigation/navigation';
import { SelectMenu } from './select_menu';
import type { DayChartArgs } from './view/day_chart';
import type { MeasureFormArgs } from './view/measure_form';
import { Menu2 } from './view/menu2';
import { Menu3 } from './view/menu3';
import type { TrendChartArgs } from './view/menu4';
import { Menu6 } from './view/menu6';
import type { InformationArgs } from './view/sub_menu1/information_page';
import type { TreatmentFormArgs } from './view/treatment_form';

// Stands for the argument type of a screen; never read at run time.
const takes = <A,>() => undefined as unknown as A;

/**
 * Every screen of the stack: its component, its browser address, whether it
 * has a title bar (most have: `header: false` says it has none), the title and
 * colour of that bar (shown before the screen has drawn, and over a screen
 * that could not be loaded; the screens' own colour unless `bar` names
 * another), and the argument it is pushed with. The stack, the browser addresses and the argument types of
 * `push` are all made from this table.
 */
export const SCREENS = {
  SelectMenu: { component: SelectMenu, path: '', header: false, args: takes<undefined>() },
  Menu1: {
    component: lazyScreen(() => import('./view/menu1'), 'Menu1'),
    path: 'information',
    title: 'menu1',
    args: takes<undefined>(),
  },
  Menu1Sub1: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub1'), 'Menu1Sub1'),
    path: 'information/1',
    title: 'menu1_1',
    bar: 'infoTitleBar',
    args: takes<undefined>(),
  },
  Menu1Sub2: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub2'), 'Menu1Sub2'),
    path: 'information/2',
    title: 'menu1_2',
    bar: 'infoTitleBar',
    args: takes<InformationArgs | undefined>(),
  },
  Menu1Sub3: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub3'), 'Menu1Sub3'),
    path: 'information/3',
    title: 'menu1_3',
    bar: 'infoTitleBar',
    args: takes<undefined>(),
  },
  Menu1Sub4: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub4'), 'Menu1Sub4'),
    path: 'information/4',
    title: 'menu1_4',
    bar: 'infoTitleBar',
    args: takes<InformationArgs | undefined>(),
  },
  Menu1Sub5: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub5'), 'Menu1Sub5'),
    path: 'information/5',
    title: 'menu1_5',
    bar: 'infoTitleBar',
    args: takes<undefined>(),
  },
  Menu1Sub6: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub6'), 'Menu1Sub6'),
    path: 'information/6',
    title: 'menu1_6',
    bar: 'infoTitleBar',
    args: takes<undefined>(),
  },
  Menu1Sub7: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub7'), 'Menu1Sub7'),
    path: 'information/7',
    title: 'menu1_7',
    bar: 'infoTitleBar',
    args: takes<undefined>(),
  },
  Menu1Sub8: {
    component: lazyScreen(() => import('./view/sub_menu1/menu1_sub8'), 'Menu1Sub8'),
    path: 'information/8',
    title: 'menu1_8',
    bar: 'infoTitleBar',
    args: takes<undefined>(),
  },
  Menu2: {
    component: Menu2,
    path: 'entry',
    title: 'menu2',
    // checkTime: the position (1 to 8) a new reading opens with, when a reminder opened the form.
    args: takes<{ patientModel?: PatientModel; checkTime?: number } | undefined>(),
  },
  Menu3: {
    component: Menu3,
    path: 'records',
    title: 'menu3',
    args: takes<undefined>(),
  },
  BackupMenu: {
    component: lazyScreen(() => import('./view/backup_menu'), 'BackupMenu'),
    path: 'records/backup',
    title: 'backup_menu',
    args: takes<undefined>(),
  },
  ImportMenu: {
    component: lazyScreen(() => import('./view/import_menu'), 'ImportMenu'),
    path: 'records/backup/import',
    title: 'import_menu',
    args: takes<undefined>(),
  },
  DoctorReport: {
    component: lazyScreen(() => import('./view/doctor_report'), 'DoctorReport'),
    path: 'records/backup/report',
    title: 'report_title',
    args: takes<undefined>(),
  },
  Menu4: {
    component: lazyScreen(() => import('./view/menu4'), 'Menu4'),
    path: 'chart',
    title: 'menu4',
    args: takes<TrendChartArgs | undefined>(),
  },
  OverviewMenu: {
    component: lazyScreen(() => import('./view/overview_menu'), 'OverviewMenu'),
    path: 'chart/overview',
    title: 'overview_menu',
    args: takes<undefined>(),
  },
  Menu5: {
    component: lazyScreen(() => import('./view/menu5'), 'Menu5'),
    path: 'risk',
    title: 'menu5',
    args: takes<undefined>(),
  },
  FutureDiabetesResult: {
    component: lazyScreen(() => import('./view/future_diabetes_result'), 'FutureDiabetesResult'),
    path: 'risk/result',
    title: 'menu5',
    args: takes<{ resultValues: [string, string, string] }>(),
  },
  Menu6: {
    component: Menu6,
    path: 'calendar',
    title: 'menu6',
    args: takes<undefined>(),
  },
  Menu7: {
    component: lazyScreen(() => import('./view/menu7'), 'Menu7'),
    path: 'other-apps',
    title: 'menu7',
    args: takes<undefined>(),
  },
  Menu8: {
    component: lazyScreen(() => import('./view/menu8'), 'Menu8'),
    path: 'blood-sugar-table',
    header: false,
    title: 'menu8',
    args: takes<undefined>(),
  },
  Menu9: {
    component: lazyScreen(() => import('./view/menu9'), 'Menu9'),
    path: 'hba1c',
    header: false,
    title: 'menu9',
    args: takes<undefined>(),
  },
  Menu9Sub1: {
    component: lazyScreen(() => import('./view/sub_menu9/menu9_sub1'), 'Menu9Sub1'),
    path: 'hba1c/result',
    header: false,
    title: 'menu9',
    args: takes<{ hba1cValue: string }>(),
  },
  Menu10: {
    component: lazyScreen(() => import('./view/menu10'), 'Menu10'),
    path: 'hba1c-table',
    header: false,
    title: 'menu10',
    args: takes<undefined>(),
  },
  SettingsMenu: {
    component: lazyScreen(() => import('./view/settings_menu'), 'SettingsMenu'),
    path: 'settings',
    title: 'settings_menu',
    args: takes<undefined>(),
  },
  RemindersMenu: {
    component: lazyScreen(() => import('./view/reminders_menu'), 'RemindersMenu'),
    path: 'settings/reminders',
    title: 'reminders_menu',
    args: takes<undefined>(),
  },
  ReminderForm: {
    component: lazyScreen(() => import('./view/reminder_form'), 'ReminderForm'),
    path: 'settings/reminders/reminder',
    title: 'reminders_form_new',
    args: takes<{ reminder?: Reminder } | undefined>(),
  },
  TargetsMenu: {
    component: lazyScreen(() => import('./view/targets_menu'), 'TargetsMenu'),
    path: 'settings/targets',
    title: 'settings_targets',
    args: takes<undefined>(),
  },
  TreatmentForm: {
    component: lazyScreen(() => import('./view/treatment_form'), 'TreatmentForm'),
    path: 'treatment',
    title: 'treatment_menu',
    args: takes<TreatmentFormArgs | undefined>(),
  },
  TreatmentItems: {
    component: lazyScreen(() => import('./view/treatment_items'), 'TreatmentItems'),
    path: 'treatment/lists',
    title: 'treatment_edit_lists',
    args: takes<undefined>(),
  },
  TreatmentList: {
    component: lazyScreen(() => import('./view/treatment_list'), 'TreatmentList'),
    path: 'records/treatments',
    title: 'treatment_list',
    args: takes<undefined>(),
  },
  PrivacyPolicy: {
    component: lazyScreen(() => import('./view/privacy_policy'), 'PrivacyPolicy'),
    path: 'settings/privacy',
    title: 'privacy_policy',
    args: takes<undefined>(),
  },
  ImportsMenu: {
    component: lazyScreen(() => import('./view/imports_menu'), 'ImportsMenu'),
    path: 'records/backup/imports',
    title: 'imports_menu',
    args: takes<undefined>(),
  },
  SensorMenu: {
    component: lazyScreen(() => import('./view/sensor_menu'), 'SensorMenu'),
    path: 'chart/overview/sensor',
    title: 'sensor_menu',
    args: takes<undefined>(),
  },
  DayChart: {
    component: lazyScreen(() => import('./view/day_chart'), 'DayChart'),
    path: 'chart/day',
    title: 'day_chart',
    args: takes<DayChartArgs | undefined>(),
  },
  MeasureForm: {
    component: lazyScreen(() => import('./view/measure_form'), 'MeasureForm'),
    path: 'measure',
    title: 'measure_weight',
    args: takes<MeasureFormArgs | undefined>(),
  },
} satisfies Record<string, ScreenEntry<ComponentType>>;

/**
 * typeof reads the table's inferred type, which stays precise because the table ends in satisfies
 * and carries no type annotation. satisfies checks each entry against ScreenEntry yet leaves the
 * literal keys and each entry's own args type in place. Annotating SCREENS as a Record with string
 * keys instead would widen keyof Table to string, and this type could no longer tell a misspelled
 * screen name from a real one. A new screen therefore needs only its entry in the table: Table
 * picks up the key and the argument type, with no second list to keep in step.
 */
type Table = typeof SCREENS;
/**
 * Keeps the table's keys and maps each to the type of its args field, dropping component, path and
 * the rest. For example Menu1 maps to undefined, Menu4 to TrendChartArgs or undefined, and
 * Menu9Sub1 to an object with a string hba1cValue. The undefined in a union marks a screen that
 * may be opened without an argument; FutureDiabetesResult and Menu9Sub1 are the two entries whose
 * type leaves it out. The lookup needs an args field on each entry, even for a screen that takes
 * nothing. Only types are read here, so the undefined value that takes returns plays no part.
 */
type ArgsOfTable = { [S in keyof Table]: Table[S]['args'] };

/**
 * Reopens the navigation module's ScreenArgs interface and merges the table's members into it.
 * Merging works for interfaces and not for type aliases, and the body stays empty because extends
 * brings in one property per screen. The path must resolve to the same module as the ScreenEntry
 * import above, so moving navigation means changing both. The block is erased at run time, as is
 * that type-only import. It takes effect across the whole program, so a call of push in the home
 * screen is checked against the entries here without that file importing the table.
 */
declare module './often_use/navigation/navigation' {
  // The argument types of `push` come from the table above.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenArgs extends ArgsOfTable {}
}
