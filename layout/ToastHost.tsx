import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

// Between notices the host keeps an empty one drawn off-screen: nothing may reach or read it then.
const shownOnly = (isVisible: boolean) => ({ focusable: isVisible, 'aria-hidden': !isVisible });

const config: ToastConfig = {
  success: (props) => <SuccessToast {...props} touchableContainerProps={shownOnly(props.isVisible)} />,
  error: (props) => <ErrorToast {...props} touchableContainerProps={shownOnly(props.isVisible)} />,
  info: (props) => <InfoToast {...props} touchableContainerProps={shownOnly(props.isVisible)} />,
};

/** Where the slide-in notice appears (`Toast.show`), above every screen. */
export function ToastHost() {
  return <Toast config={config} />;
}
