import { informationPage } from './information_page';

export const Menu1Sub3 = informationPage('Menu1Sub3', 'menu1_3', [['menu1_3_title1', 'menu1_3_content1']]);
