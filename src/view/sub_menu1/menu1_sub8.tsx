import { informationPage } from './information_page';

export const Menu1Sub8 = informationPage('Menu1Sub8', 'menu1_8', [['menu1_8_title1', 'menu1_8_content1']]);
