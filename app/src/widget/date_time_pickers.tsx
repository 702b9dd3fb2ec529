import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

// The date kit's pickers, in a module of their own: the button loads them when it is first pressed.

registerTranslation('en', en);

export { DatePickerModal, TimePickerModal };
