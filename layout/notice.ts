import Toast from 'react-native-toast-message';

/** A success notice that slides in from the top and stays until `hideNotice`. */
export const showNotice = (text: string) =>
  Toast.show({ type: 'success', text1: text, position: 'top', autoHide: false });

export const hideNotice = () => Toast.hide();
