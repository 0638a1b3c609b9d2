import path from 'path';
import * as tsParser from '@typescript-eslint/parser';
import { RuleTester, type Rule } from 'eslint';

// The project's own lint rules, on small files placed where the rules look.
const noScreenImport = jest.requireActual<Rule.RuleModule>('../eslint/no_screen_import');
const seamContract = jest.requireActual<Rule.RuleModule>('../eslint/seam_contract');

const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string) => path.join(process.cwd(), file);

tester.run('no-screen-import', noScreenImport, {
  valid: [
    { filename: at('src/view/menu6.tsx'), code: "import { DayCalendar } from './parts/day_calendar';" },
    { filename: at('src/view/parts/day_calendar.tsx'), code: "import { DayMap } from './calendar_days';" },
    { filename: at('src/view/menu1.tsx'), code: "import { informationPage } from './sub_menu1/information_page';" },
    { filename: at('src/view/sub_menu1/menu1_sub1.tsx'), code: "import { informationPage } from './information_page';" },
    { filename: at('src/view/menu4.tsx'), code: "import { rangeText } from '../often_use/date_range';" },
  ],
  invalid: [
    // A screen's piece taken from another screen, a barrel of screens, a part or a page reaching a screen.
    { filename: at('src/view/backup_menu.tsx'), code: "import { rangeText } from './menu4';", errors: [{ messageId: 'screen' }] },
    { filename: at('src/view/index.ts'), code: "export * from './menu4';", errors: [{ messageId: 'screen' }] },
    { filename: at('src/view/parts/chart_summary.tsx'), code: "import { Menu4 } from '..';", errors: [{ messageId: 'screen' }] },
    {
      filename: at('src/view/sub_menu1/menu1_sub1.tsx'),
      code: "import { Menu1 } from '../menu1';",
      errors: [{ messageId: 'screen' }],
    },
    {
      filename: at('src/view/menu9.tsx'),
      code: "import { informationPage } from './sub_menu1/information_page';",
      errors: [{ messageId: 'screen' }],
    },
  ],
});

const PUSH = "import type { PushMessagingSeam } from './push_messaging_types';\n";

tester.run('seam-contract', seamContract, {
  valid: [
    {
      filename: at('src/often_use/platform/push_messaging.native.ts'),
      code: PUSH + 'export async function initializePushCore() {}\n({ initializePushCore }) satisfies PushMessagingSeam;',
    },
    // Not a seam: no platform variant beside it.
    { filename: at('src/often_use/dates.ts'), code: 'export const x = 1;' },
  ],
  invalid: [
    {
      filename: at('src/often_use/platform/push_messaging.web.ts'),
      code: PUSH + 'export function f() {}',
      errors: [{ messageId: 'unchecked' }],
    },
    {
      filename: at('src/often_use/platform/push_messaging.web.ts'),
      code: 'type Local = { f(): void };\nexport function f() {}\n({ f }) satisfies Local;',
      errors: [{ messageId: 'unchecked' }],
    },
    {
      filename: at('src/often_use/platform/push_messaging.web.ts'),
      code: PUSH + 'function f() {}\n({ f }) satisfies PushMessagingSeam;',
      errors: [{ messageId: 'notExported' }],
    },
    {
      filename: at('src/often_use/platform/vibration.web.ts'),
      code: 'export function vibrate() {}',
      errors: [{ messageId: 'noContract' }],
    },
  ],
});
