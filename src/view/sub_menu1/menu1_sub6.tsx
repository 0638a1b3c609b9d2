import { informationPage } from './information_page';

export const Menu1Sub6 = informationPage('Menu1Sub6', 'menu1_6', [['menu1_6_title1', 'menu1_6_content1']]);
