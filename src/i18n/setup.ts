import { setUpTranslations } from '.';

setUpTranslations();
