import { Ionicons } from '../../common/icons';
import { useCallback, useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useEditProfileMutation, useProfile } from '../../api/apiClient';
import { playerOf } from '../../api/profile';
import { useGo } from '../../app/routes';
import { images } from '../../common/images';
import { COLORS } from '../../common/theme';
import { logError } from '../../log';
import { readText } from '../../common/read';
import { errorBodyMsg, isAccepted, isUnknownOutcome, replyText } from '../../common/replies';
import { useRefillAfterUnknown } from '../../common/useRefillAfterUnknown';
import { useSubmitGuard } from '../../common/useSubmitGuard';
import { showToast } from '../../common/toast';
import { CustomButton } from '../../common/widgets/CustomButton';
import { CustomTextInput } from '../../common/widgets/CustomTextInput';
import { FormTextInput } from '../../common/widgets/FormTextInput';
import { Screen } from '../shared/Screen';
import { showAlert } from '../../platform/alert';
import { appendFile, appendFileIfReadable } from '../../platform/files';
import { requestMediaReadPermission } from '../../platform/permissions';
import { pickPicture } from '../../platform/picturePicker';
import { profilePicturePart, profileValues, type ProfileValues } from './profileForm';

export const PROFILE_UNKNOWN =
  'We could not confirm the update: your profile may have been saved. Check the details shown before you update again.';

/** The player's picture, name and e-mail, changed and saved with "Update"; the mobile number is shown only. */
export function ProfileScreen() {
  const go = useGo();
  const profile = useProfile();
  const player = playerOf(profile.data);
  // After an unknown outcome: when the profile was asked for again (the form shows the next one read).
  const [editProfile, edit] = useEditProfileMutation();
  const [picture, setPicture] = useState('');
  const [shownPlayer, setShownPlayer] = useState<typeof player>(undefined);
  const [saving, setSaving] = useState(false);
  // Read and set at once, so a second press before the screen draws again sends nothing.
  const savingNow = useSubmitGuard();

  const { control, handleSubmit, reset } = useForm<ProfileValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: profileValues(undefined),
  });

  // Every new player record resets the form; a record without a picture keeps the one shown.
  if (player !== shownPlayer) {
    setShownPlayer(player);
    const image = readText(player?.image);
    if (image) setPicture(image);
  }
  useEffect(() => {
    if (player) reset(profileValues(player));
  }, [player, reset]);
  // After an unknown outcome the profile held on the server replaces what was typed, saved or not.
  const markUnsure = useRefillAfterUnknown(
    player,
    profile.fulfilledTimeStamp,
    useCallback((held: NonNullable<typeof player>) => reset(profileValues(held)), [reset]),
  );

  const choosePicture = async () => {
    if (!(await requestMediaReadPermission())) {
      showAlert('Permission required', 'Please grant media permission.');
      return;
    }
    try {
      const outcome = await pickPicture({ quality: 1 });
      if (outcome.canceled || !('assets' in outcome)) return;
      const uri = outcome.assets[0]?.uri;
      if (uri) setPicture(uri);
    } catch {
      // A library that fails to open leaves the picture as it was.
    }
  };

  const onSave = async ({ fullname, email }: ProfileValues) => {
    if (!savingNow.hold()) return;
    setSaving(true);
    try {
      const form = new FormData();
      form.append('name', fullname);
      form.append('email', email);
      if (picture && picture === player?.image) {
        // The server keeps its picture when none is sent, so one it can no longer serve is left out.
        const sent = await appendFileIfReadable(form, 'image', profilePicturePart(picture));
        if (!sent) logError('editProfile picture:', `${picture} could not be read; saved without it`);
      } else if (picture) {
        await appendFile(form, 'image', profilePicturePart(picture));
      }
      const reply = await editProfile(form).unwrap();
      if (isAccepted(reply?.status)) {
        showToast('Success!', replyText(reply.msg, 'Profile updated'), 'success');
        go('Home');
      } else {
        showToast('Error!', replyText(reply?.msg, 'Something went wrong'), 'danger');
      }
    } catch (failure) {
      if (isUnknownOutcome(failure)) {
        showToast('Error!', PROFILE_UNKNOWN, 'danger', { mustRead: true });
        markUnsure();
      } else {
        showToast('Error!', errorBodyMsg(failure), 'danger');
      }
    } finally {
      savingNow.release();
      setSaving(false);
    }
  };

  return (
    <Screen
      title="Profile"
      look="gradient"
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
    >
      <Pressable
        onPress={() => void choosePicture()}
        style={styles.avatar}
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
      >
        <Image
          source={picture ? { uri: picture } : images.DefaultUser}
          style={styles.picture}
          testID="profile-picture"
        />
        <View style={styles.badge}>
          <Ionicons name="pencil" size={14} color={COLORS.primary} />
        </View>
      </Pressable>
      <FormTextInput
        control={control}
        name="fullname"
        required="Fullname is required"
        label="Fullname"
        placeholder="Enter fullname"
      />
      <View style={styles.gap} />
      <FormTextInput
        control={control}
        name="email"
        required="Email is required"
        label="Email"
        placeholder="Enter email"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <View style={styles.gap} />
      <Controller
        control={control}
        name="mobileno"
        render={({ field }) => (
          <CustomTextInput
            label="Mobile no"
            placeholder="Enter mobile no"
            keyboardType="phone-pad"
            value={field.value}
            editable={false}
          />
        )}
      />
      <CustomButton
        title="Update"
        onPress={() => void handleSubmit(onSave)()}
        isLoading={saving || edit.isLoading}
        style={styles.button}
      />
    </Screen>
  );
}

/**
 * The radii are half the sizes, 50 of 100 and 14 of 28, which makes the picture and its badge
 * round. The badge is positioned against the avatar box, 2 in from its lower right corner.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  avatar: { alignSelf: 'center', width: 100, height: 100, marginVertical: 16 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: COLORS.white },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.greyscale300,
  },
  gap: { height: 12 },
  button: { marginTop: 24 },
});
