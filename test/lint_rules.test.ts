import path from 'path';
import * as tsParser from '@typescript-eslint/parser';
import { RuleTester, type Rule } from 'eslint';

// The project's own lint rules, on small files placed where the rules look.
const noScreenImport = jest.requireActual<Rule.RuleModule>('../eslint/no_screen_import');
const seamContract = jest.requireActual<Rule.RuleModule>('../eslint/seam_contract');

const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });
const valid = (cases: [file: string, code: string][]) => cases.map(([file, code]) => ({ filename: path.resolve(file), code }));
const invalid = (cases: [file: string, code: string, messageId: string][]) =>
  cases.map(([file, code, messageId]) => ({ filename: path.resolve(file), code, errors: [{ messageId }] }));

tester.run('no-screen-import', noScreenImport, {
  valid: valid([
    ['src/view/menu6.tsx', "import { DayCalendar } from './parts/day_calendar';"],
    ['src/view/parts/day_calendar.tsx', "import { DayMap } from './calendar_days';"],
    ['src/view/menu1.tsx', "import { informationPage } from './sub_menu1/information_page';"],
    ['src/view/sub_menu1/menu1_sub1.tsx', "import { informationPage } from './information_page';"],
    ['src/view/menu4.tsx', "import { rangeText } from '../often_use/date_range';"],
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
