import type { ComponentType } from 'react';
import type { PatientModel } from './model/patient_model';
import type { Reminder } from './model/reminder';
import type { ScreenEntry } from './often_use/navigation/navigation';
import { SelectMenu } from './select_menu';
import { BackupMenu } from './view/backup_menu';
import { DoctorReport } from './view/doctor_report';
import { FutureDiabetesResult } from './view/future_diabetes_result';
import { Menu1 } from './view/menu1';
import { Menu10 } from './view/menu10';
import { Menu2 } from './view/menu2';
import { Menu3 } from './view/menu3';
import { Menu4, type TrendChartArgs } from './view/menu4';
import { Menu5 } from './view/menu5';
import { Menu6 } from './view/menu6';
import { Menu7 } from './view/menu7';
import { Menu8 } from './view/menu8';
import { Menu9 } from './view/menu9';
import { OverviewMenu } from './view/overview_menu';
import { ReminderForm } from './view/reminder_form';
import { RemindersMenu } from './view/reminders_menu';
import { SettingsMenu } from './view/settings_menu';
import { Menu1Sub1 } from './view/sub_menu1/menu1_sub1';
import { Menu1Sub2 } from './view/sub_menu1/menu1_sub2';
import { Menu1Sub3 } from './view/sub_menu1/menu1_sub3';
import { Menu1Sub4 } from './view/sub_menu1/menu1_sub4';
import { Menu1Sub5 } from './view/sub_menu1/menu1_sub5';
import { Menu1Sub6 } from './view/sub_menu1/menu1_sub6';
import { Menu1Sub7 } from './view/sub_menu1/menu1_sub7';
import { Menu1Sub8 } from './view/sub_menu1/menu1_sub8';
import { Menu9Sub1 } from './view/sub_menu9/menu9_sub1';
import { TargetsMenu } from './view/targets_menu';

// Stands for the argument type of a screen; never read at run time.
const takes = <A,>() => undefined as unknown as A;

/**
 * Every screen of the stack: its component, its browser address, whether it
 * has a title bar, and the argument it is pushed with. The stack, the browser
 * addresses and the argument types of `push` are all made from this table.
 */
export const SCREENS = {
  SelectMenu: { component: SelectMenu, path: '', header: false, args: takes<undefined>() },
  Menu1: { component: Menu1, path: 'information', header: true, args: takes<undefined>() },
  Menu1Sub1: { component: Menu1Sub1, path: 'information/1', header: true, args: takes<undefined>() },
  Menu1Sub2: { component: Menu1Sub2, path: 'information/2', header: true, args: takes<undefined>() },
  Menu1Sub3: { component: Menu1Sub3, path: 'information/3', header: true, args: takes<undefined>() },
  Menu1Sub4: { component: Menu1Sub4, path: 'information/4', header: true, args: takes<undefined>() },
  Menu1Sub5: { component: Menu1Sub5, path: 'information/5', header: true, args: takes<undefined>() },
  Menu1Sub6: { component: Menu1Sub6, path: 'information/6', header: true, args: takes<undefined>() },
  Menu1Sub7: { component: Menu1Sub7, path: 'information/7', header: true, args: takes<undefined>() },
  Menu1Sub8: { component: Menu1Sub8, path: 'information/8', header: true, args: takes<undefined>() },
  Menu2: {
    component: Menu2,
    path: 'entry',
    header: true,
    // checkTime: the position (1 to 8) a new reading opens with, when a reminder opened the form.
    args: takes<{ patientModel?: PatientModel; checkTime?: number } | undefined>(),
  },
  Menu3: { component: Menu3, path: 'records', header: true, args: takes<undefined>() },
  BackupMenu: { component: BackupMenu, path: 'records/backup', header: true, args: takes<undefined>() },
  DoctorReport: { component: DoctorReport, path: 'records/backup/report', header: true, args: takes<undefined>() },
  Menu4: { component: Menu4, path: 'chart', header: true, args: takes<TrendChartArgs | undefined>() },
  OverviewMenu: { component: OverviewMenu, path: 'chart/overview', header: true, args: takes<undefined>() },
  Menu5: { component: Menu5, path: 'risk', header: true, args: takes<undefined>() },
  FutureDiabetesResult: {
    component: FutureDiabetesResult,
    path: 'risk/result',
    header: true,
    args: takes<{ resultValues: [string, string, string] }>(),
  },
  Menu6: { component: Menu6, path: 'calendar', header: true, args: takes<undefined>() },
  Menu7: { component: Menu7, path: 'other-apps', header: true, args: takes<undefined>() },
  Menu8: { component: Menu8, path: 'blood-sugar-table', header: false, args: takes<undefined>() },
  Menu9: { component: Menu9, path: 'hba1c', header: false, args: takes<undefined>() },
  Menu9Sub1: { component: Menu9Sub1, path: 'hba1c/result', header: false, args: takes<{ hba1cValue: string }>() },
  Menu10: { component: Menu10, path: 'hba1c-table', header: false, args: takes<undefined>() },
  SettingsMenu: { component: SettingsMenu, path: 'settings', header: true, args: takes<undefined>() },
  RemindersMenu: { component: RemindersMenu, path: 'settings/reminders', header: true, args: takes<undefined>() },
  ReminderForm: {
    component: ReminderForm,
    path: 'settings/reminders/reminder',
    header: true,
    args: takes<{ reminder?: Reminder } | undefined>(),
  },
  TargetsMenu: { component: TargetsMenu, path: 'settings/targets', header: true, args: takes<undefined>() },
} satisfies Record<string, ScreenEntry<ComponentType>>;

type Table = typeof SCREENS;
type ArgsOfTable = { [S in keyof Table]: Table[S]['args'] };

declare module './often_use/navigation/navigation' {
  // The argument types of `push` come from the table above.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenArgs extends ArgsOfTable {}
}
