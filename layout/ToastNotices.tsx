import { View } from 'react-native';
import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

import { noticeLook as look } from './noticeLook';
import { Picture } from './Picture';

// Between notices the host keeps an empty one rendered off-screen: nothing may reach or read it then.
const shownOnly = (isVisible: boolean) => ({ focusable: isVisible, 'aria-hidden': !isVisible });

// The icon says "done" to the eye; screen readers hear the notice's text.
const successIcon = () => (
  <View aria-hidden style={look.icon}>
    <Picture name="check" alt="success icon" style={look.icon} />
  </View>
);

const config: ToastConfig = {
  success: (props) => (
    <SuccessToast
      {...props}
      style={look.notice}
      text1Style={look.title}
      renderLeadingIcon={successIcon}
      touchableContainerProps={shownOnly(props.isVisible)}
    />
  ),
  error: (props) => <ErrorToast {...props} touchableContainerProps={shownOnly(props.isVisible)} />,
  info: (props) => <InfoToast {...props} touchableContainerProps={shownOnly(props.isVisible)} />,
};

/** Where the slide-in notice appears (`Toast.show`), above every screen. */
export function ToastNotices() {
  return <Toast config={config} />;
}
