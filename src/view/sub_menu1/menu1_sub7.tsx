import { informationPage } from './information_page';

export const Menu1Sub7 = informationPage('Menu1Sub7', 'menu1_7', [['menu1_7_title1', 'menu1_7_content1']]);
