import { informationPage } from './information_page';

export const Menu1Sub5 = informationPage('Menu1Sub5', 'menu1_5', [['menu1_5_title1', 'menu1_5_content1']]);
