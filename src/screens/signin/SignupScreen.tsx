import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useSendOtpMutation, useVerifyOtpMutation } from '../../api/apiClient';
import { useGo } from '../../app/routes';
import { showToast } from '../../common/toast';
import { COLORS } from '../../common/theme';
import { CustomButton } from '../../common/widgets/CustomButton';
import { CustomTextInput } from '../../common/widgets/CustomTextInput';
import { errorBodyMsg, isAccepted } from '../../common/replies';
import { deviceTokenForSignIn } from '../../notifications/signInToken';
import { SignInFrame } from './SignInFrame';

/** Seconds after a successful send before "Resend OTP" may be pressed. */
const RESEND_AFTER_S = 55;
/** The pause before leaving the screen after a verified code, so the player sees the outcome. */
export const LEAVE_DELAY_MS = 1000;

interface SignInForm {
  mobileno: string;
  otp: string;
}

const REQUIRED: Record<keyof SignInForm, string> = {
  mobileno: 'Mobile no is required',
  otp: 'OTP is required',
};

/**
 * The two fields of the sign-in form. A field left empty is refused when its step is submitted, with its message;
 * from then on each change checks that field again, so the message goes as soon as something is typed.
 */
function useSignInFields() {
  const [values, setValues] = useState<SignInForm>({ mobileno: '', otp: '' });
  const [errors, setErrors] = useState<Partial<Record<keyof SignInForm, string>>>({});
  const [submitted, setSubmitted] = useState(false);
  const check = (name: keyof SignInForm, value: string) =>
    setErrors((shown) => ({ ...shown, [name]: value === '' ? REQUIRED[name] : undefined }));
  const field = (name: keyof SignInForm) => ({
    value: values[name],
    errorMessage: errors[name],
    onChangeText: (text: string) => {
      setValues((now) => ({ ...now, [name]: text }));
      if (submitted) check(name, text);
    },
  });
  /** The press handler of a step: `onValid` runs with the form's values when the step's field is not empty. */
  const submit = (name: keyof SignInForm, onValid: (form: SignInForm) => unknown) => () => {
    setSubmitted(true);
    check(name, values[name]);
    if (values[name] !== '') void onValid(values);
  };
  return { field, submit };
}

/** The text of a failure that carries one of its own; a request failure of the API client carries none. */
const ownMessage = (failure: unknown): string | undefined =>
  failure instanceof Error && failure.message ? failure.message : undefined;

/** A refusal for too many sign-in requests: its message says how long to wait, so the player does not retry. */
const isTooMany = (failure: unknown): boolean => (failure as { status?: unknown } | null)?.status === 429;

/** Sign-in by mobile number and one-time password: step 1 sends the code, step 2 verifies it. */
export function SignupScreen() {
  const go = useGo();
  const [step, setStep] = useState<1 | 2>(1);
  const [otpSent, setOtpSent] = useState(false);
  const [sentNumber, setSentNumber] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [verifying, setVerifying] = useState(false);
  const [sendOtp, sending] = useSendOtpMutation();
  const [verifyOtp] = useVerifyOtpMutation();
  const [leaving, setLeaving] = useState<(() => void) | null>(null);

  const { field, submit } = useSignInFields();

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // The pause before leaving; it ends with the screen if the stack replaces it first.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      setLeaving(null);
      setVerifying(false);
      leaving();
    }, LEAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const leaveLater = (leave: () => void) => setLeaving(() => leave);

  const send = async (number: string) => {
    try {
      const reply = await sendOtp({ mobile_no: number }).unwrap();
      if (isAccepted(reply?.status)) {
        setOtpSent(true);
        setSentNumber(number);
        setStep(2);
        setCountdown(RESEND_AFTER_S);
        showToast('OTP Sent!', `Sent to ${number}`, 'success');
      } else {
        showToast('Error', reply?.msg, 'danger');
      }
    } catch (failure) {
      showToast('Error', isTooMany(failure) ? errorBodyMsg(failure) : ownMessage(failure), 'danger');
    }
  };

  const verify = async ({ mobileno, otp }: SignInForm) => {
    setVerifying(true);
    let leavingNow = false;
    try {
      if (!otpSent) throw new Error('no code was sent');
      // Never fails: without a push token the player signs in all the same.
      const notificationToken = await deviceTokenForSignIn();
      const reply = await verifyOtp({
        mobile_no: mobileno,
        otp,
        notification_token: notificationToken,
      }).unwrap();
      if (isAccepted(reply?.status) && reply.token) {
        leavingNow = true;
        leaveLater(() => go('Home'));
      } else if (isAccepted(reply?.status)) {
        showToast('Success', reply.msg, 'success');
        leavingNow = true;
        leaveLater(() => go('SetProfile', { mobile: mobileno }));
      } else {
        showToast('Error', reply?.msg || 'Invalid OTP', 'danger');
      }
    } catch (failure) {
      showToast('Error', isTooMany(failure) ? errorBodyMsg(failure) : 'Invalid OTP', 'danger');
    } finally {
      // The button keeps its spinner through the pause before leaving, so the used code is not sent twice.
      if (!leavingNow) setVerifying(false);
    }
  };

  return (
    <SignInFrame>
      {step === 1 ? (
        <>
          <CustomTextInput
            {...field('mobileno')}
            label="Mobile Number"
            placeholder="Enter Mobile Number"
            keyboardType="phone-pad"
          />
          <CustomButton
            title="Send OTP"
            isLoading={sending.isLoading}
            onPress={submit('mobileno', ({ mobileno }) => send(mobileno))}
            style={styles.button}
          />
        </>
      ) : (
        <>
          <CustomTextInput {...field('otp')} label="OTP" placeholder="Enter OTP" keyboardType="numeric" />
          <CustomButton
            title="Verify OTP"
            isLoading={verifying}
            onPress={submit('otp', verify)}
            style={styles.button}
          />
          {countdown > 0 ? (
            <Text style={styles.wait}>{`Resend OTP in ${countdown}`}</Text>
          ) : (
            <Pressable
              accessibilityRole="link"
              onPress={sending.isLoading ? undefined : () => send(sentNumber)}
              hitSlop={8}
              style={styles.resend}
            >
              <Text style={styles.resendText}>Resend OTP</Text>
            </Pressable>
          )}
        </>
      )}
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', marginTop: 20 },
  wait: { color: COLORS.white, fontSize: 14, marginTop: 16, textAlign: 'center' },
  resend: { marginTop: 16, alignSelf: 'center' },
  resendText: { color: COLORS.greeen, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
