import { informationPage } from './information_page';

export const Menu1Sub4 = informationPage('Menu1Sub4', 'menu1_4', [['menu1_4_title1', 'menu1_4_content1']]);
