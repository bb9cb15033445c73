// The date and time pickers speak English (United States), the app's only locale.
import { en, registerTranslation } from 'react-native-paper-dates';

export const PICKER_LOCALE = 'en';

registerTranslation(PICKER_LOCALE, en);
