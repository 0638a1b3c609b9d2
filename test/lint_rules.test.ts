import path from 'path';
import * as tsParser from '@typescript-eslint/parser';
import { RuleTester, type Rule } from 'eslint';

// The project's own lint rules, on small files placed where the rules look.
const noScreenImport = jest.requireActual<Rule.RuleModule>('../eslint/no_screen_import');
const seamContract = jest.requireActual<Rule.RuleModule>('../eslint/seam_contract');
const layers = jest.requireActual<Rule.RuleModule>('../eslint/layers');
const noNumericInlineStyle = jest.requireActual<Rule.RuleModule>('../eslint/no_numeric_inline_style');
const dialogEntry = jest.requireActual<Rule.RuleModule>('../eslint/dialog_entry');

const tester = new RuleTester({
  languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});
const valid = (cases: [file: string, code: string][]) => cases.map(([file, code]) => ({ filename: path.resolve(file), code }));
const invalid = (cases: [file: string, code: string, messageId: string][]) =>
  cases.map(([file, code, messageId]) => ({ filename: path.resolve(file), code, errors: [{ messageId }] }));

tester.run('no-screen-import', noScreenImport, {
  valid: valid([
    ['src/view/menu6.tsx', "import { DayCalendar } from './parts/day_calendar';"],
    ['src/view/parts/day_calendar.tsx', "import { DayMap } from './calendar_days';"],
    ['src/view/menu1.tsx', "import { informationPage } from './sub_menu1/information_page';"],
    ['src/view/sub_menu1/menu1_sub1.tsx', "import { informationPage } from './information_page';"],
    ['src/view/menu4.tsx', "import { rangeText } from '../model/date_range';"],
  ]),
  // A piece of one screen taken by another, a barrel of screens, a part or a page reaching a screen, another screen's sub-folder.
  invalid: invalid([
    ['src/view/backup_menu.tsx', "import { rangeText } from './menu4';", 'screen'],
    ['src/view/index.ts', "export * from './menu4';", 'screen'],
    ['src/view/parts/chart_summary.tsx', "import { Menu4 } from '..';", 'screen'],
    ['src/view/sub_menu1/menu1_sub1.tsx', "import { Menu1 } from '../menu1';", 'screen'],
    ['src/view/menu9.tsx', "import { informationPage } from './sub_menu1/information_page';", 'screen'],
  ]),
});

const PUSH = "import type { PushMessagingSeam } from './push_messaging_types';\n";
const PUSH_WEB = 'src/often_use/platform/push_messaging.web.ts';

tester.run('seam-contract', seamContract, {
  valid: valid([
    [
      'src/often_use/platform/push_messaging.native.ts',
      PUSH + 'export async function f() {}\n({ f }) satisfies PushMessagingSeam;',
    ],
    // Not a seam: no platform variant beside it.
    ['src/often_use/dates.ts', 'export const x = 1;'],
  ]),
  invalid: invalid([
    [PUSH_WEB, PUSH + 'export function f() {}', 'unchecked'],
    [PUSH_WEB, 'type Local = { f(): void };\nexport function f() {}\n({ f }) satisfies Local;', 'unchecked'],
    [PUSH_WEB, PUSH + 'function f() {}\n({ f }) satisfies PushMessagingSeam;', 'notExported'],
    ['src/often_use/platform/vibration.web.ts', 'export function vibrate() {}', 'noContract'],
  ]),
});

// On the tree as it is: each import below is judged against the real files it names.
tester.run('layers', layers, {
  valid: valid([
    ['src/view/menu4.tsx', "import { summarizeReadings } from '../model/reading_summary';"],
    ['src/repository/db_info.ts', "import { Language } from '../language';"],
    ['src/often_use/reminders/reminders.ts', "import { deviceSettings } from '../../controller/device_settings';"],
    // One way between folders side by side.
    ['src/often_use/reminders/open_entry.ts', "import { showBanner } from '../dialogs/show_banner';"],
    // A folder and a folder inside it use each other.
    ['src/often_use/dialogs/date_picker.tsx', "import { SwipeGesture } from '../swipe_gesture';"],
    ['src/main.tsx', "import { SelectMenu } from './select_menu';"],
  ]),
  invalid: invalid([
    ['src/model/reading_file.ts', "import { showBanner } from '../often_use/dialogs/show_banner';", 'upward'],
    ['src/repository/reading_archive.ts', "import { PatientController } from '../controller/patient_controller';", 'upward'],
    ['src/language.ts', "import { DbInfo } from './repository/db_info';", 'upward'],
    ['src/often_use/myButton.tsx', "import { Menu2 } from '../view/menu2';", 'upward'],
    ['src/controller/device_settings.ts', "const s = import('../screens');", 'upward'],
    // reminders/ already imports dialogs/: dialogs/ may not import reminders/.
    ['src/often_use/dialogs/time_picker.tsx', "import { weekdayNames } from '../reminders/reminder_texts';", 'mutual'],
  ]),
});

tester.run('dialog-entry', dialogEntry, {
  valid: valid([
    ['src/view/menu2.tsx', "import { ask, pickDate } from '../often_use/dialogs';"],
    ['src/view/parts/target_texts.tsx', "import { ModalDialog } from '../../often_use/dialogs/index';"],
    // Outside the dialogs module, and outside src/view/ where the rule is not set.
    ['src/view/menu2.tsx', "import { MyButton } from '../often_use/myButton';"],
  ]),
  // A file behind the entry, by import, re-export or a dynamic import.
  invalid: invalid([
    ['src/view/menu3.tsx', "import { datePickerDialog } from '../often_use/dialogs/date_picker';", 'internal'],
    [
      'src/view/parts/reading_notice.tsx',
      "import type { ScreenContext } from '../../often_use/dialogs/dialog_host';",
      'internal',
    ],
    ['src/view/menu4.tsx', "export { showBanner } from '../often_use/dialogs/show_banner';", 'internal'],
    ['src/view/menu6.tsx', "const d = import('../often_use/dialogs/column_picker');", 'internal'],
  ]),
});

const SCREEN = 'src/view/menu4.tsx';

tester.run('no-numeric-inline-style', noNumericInlineStyle, {
  valid: valid([
    [SCREEN, '<View style={styles.card} />'],
    [SCREEN, '<Gap size="section" />'],
    // Worked out while drawing, or named: not a number written in place.
    [SCREEN, '<View style={{ width: size, maxHeight: HEIGHT }} />'],
    [SCREEN, "<View style={[styles.bar, { backgroundColor: colors.accent, flexDirection: 'row' }]} />"],
    // A number that is not a style.
    [SCREEN, '<Text numberOfLines={2} style={styles.text} />'],
  ]),
  // Written in place: alone, beside a sheet's style, behind a condition or a sign, in a container's style.
  invalid: invalid([
    [SCREEN, '<View style={{ height: 40 }} />', 'numeric'],
    [SCREEN, '<View style={[styles.row, { marginTop: 12 }]} />', 'numeric'],
    [SCREEN, '<View style={{ height: last ? 30 : 20 }} />', 'numeric'],
    [SCREEN, '<View style={open ? { opacity: 0.5 } : styles.row} />', 'numeric'],
    [SCREEN, '<View style={{ marginLeft: -8 }} />', 'numeric'],
    [SCREEN, '<ScrollView contentContainerStyle={{ paddingBottom: 40 }} />', 'numeric'],
  ]),
});
