import { informationPage } from './information_page';

export const Menu1Sub1 = informationPage('Menu1Sub1', 'menu1_1', [['menu1_1_title1', 'menu1_1_content1']]);
