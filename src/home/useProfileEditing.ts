import { useEffect, useRef, useState } from 'react';

import type { User } from '../core/types';
import type { AccountHold } from '../services/accountGuard';
import {
  askPhotoSource,
  saveProfile,
  uploadPhoto,
  type PhotoSource,
  type UpdateProfile,
} from './profileActions';
import type { ProfileDeps } from './profileDeps';
import { profileFormFrom, type PhotoKind, type ProfileForm } from './profileModel';

/**
 * The editable copy of the profile, filled from the account when the tab opens, with its save
 * and its two photo uploads. `scrollToTop` brings the tab's top into view shortly after editing
 * starts.
 */
export function useProfileEditing(
  user: User | null,
  input: { updateProfile: UpdateProfile; holdAccount: () => AccountHold; scrollToTop: () => void },
  deps: ProfileDeps,
) {
  const { updateProfile, holdAccount, scrollToTop } = input;
  const userId = user?.id ?? null;
  const [form, setForm] = useState<ProfileForm>(() => profileFormFrom(user));
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const saveRunning = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const beginEditing = () => {
    setEditing(true);
    deps.dialogs.alert('Editar perfil', 'Atualize seus dados e toque em Salvar.');
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(scrollToTop, 120);
  };

  const upload = (kind: PhotoKind, source: PhotoSource) =>
    uploadPhoto(
      kind,
      source,
      {
        userId,
        holdAccount,
        updateProfile,
        setUploading,
        setPhoto: (field, url) => setForm((current) => ({ ...current, [field]: url })),
      },
      deps,
    );

  const changePhoto = (kind: PhotoKind) => askPhotoSource(kind, (source) => void upload(kind, source), deps);

  const save = () =>
    saveProfile(
      {
        userId,
        form,
        updateProfile,
        setSaving,
        running: saveRunning,
        onSaved: () => setEditing(false),
      },
      deps,
    );

  const setField = (key: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  return {
    form,
    setField,
    setGender: (gender: ProfileForm['gender']) => setForm((current) => ({ ...current, gender })),
    editing,
    beginEditing,
    endEditing: () => setEditing(false),
    saving,
    save,
    uploading,
    changePhoto,
  };
}
