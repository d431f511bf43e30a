import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { useRegisterWithOutOtpMutation } from '../../api/apiClient';
import type { StackParamList } from '../../app/routes';
import { useGo } from '../../app/routes';
import { errorBodyMsg, isAccepted } from '../../common/replies';
import { showToast } from '../../common/toast';
import { CustomButton } from '../../common/widgets/CustomButton';
import { FormTextInput } from '../../common/widgets/FormTextInput';
import { deviceTokenForSignIn } from '../../notifications/signInToken';
import { SignInFrame } from './SignInFrame';
import { LEAVE_DELAY_MS } from './SignupScreen';

interface ProfileForm {
  fname: string;
  lname: string;
}

/** The name the server keeps: first and last name as typed, one space between, two spaces after. */
const fullName = (first: string, last: string): string => `${first} ${last}  `;

/** Profile completion for a number the server does not know yet: names, then registration. */
export function SetProfile() {
  const go = useGo();
  const { params } = useRoute<RouteProp<StackParamList, 'SetProfile'>>();
  const [register] = useRegisterWithOutOtpMutation();
  const [busy, setBusy] = useState(false);
  const [registered, setRegistered] = useState(false);

  const { control, handleSubmit } = useForm<ProfileForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { fname: '', lname: '' },
  });

  // The pause before leaving; it ends with the screen if the stack replaces it first.
  useEffect(() => {
    if (!registered) return;
    const timer = setTimeout(() => {
      setRegistered(false);
      setBusy(false);
      go('Home');
    }, LEAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [registered, go]);

  const onRegister = async ({ fname, lname }: ProfileForm) => {
    setBusy(true);
    try {
      // Never fails: without a push token the player registers all the same.
      const notificationToken = await deviceTokenForSignIn();
      const reply = await register({
        notification_token: notificationToken,
        mobile_no: params?.mobile ?? '',
        fullname: fullName(fname, lname),
      }).unwrap();
      if (!isAccepted(reply?.status)) {
        showToast('Error!', reply?.msg, 'danger');
        setBusy(false);
        return;
      }
      // The spinner stays through the pause before leaving, so the player is not registered twice.
      setRegistered(true);
    } catch (failure) {
      showToast('Error!', errorBodyMsg(failure), 'danger');
      setBusy(false);
    }
  };

  return (
    <SignInFrame>
      <FormTextInput
        control={control}
        name="fname"
        required="First name is required"
        label="First First Name"
        placeholder="Enter your first name"
      />
      <FormTextInput
        control={control}
        name="lname"
        required="last name is required"
        label="Last Name"
        placeholder="Enter your last name"
      />
      <CustomButton
        title="Register"
        isLoading={busy}
        onPress={handleSubmit(onRegister)}
        style={styles.button}
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', marginTop: 20 },
});
