import { informationPage } from './information_page';

export const Menu1Sub2 = informationPage('Menu1Sub2', 'menu1_2', [
  ['menu1_2_title1', 'menu1_2_content1'],
  ['menu1_2_title2', 'menu1_2_content2'],
]);
