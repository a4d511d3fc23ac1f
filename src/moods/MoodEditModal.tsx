/*
 * Lets the user change or delete one logged mood. The outer component decides whether the sheet
 * shows and when its form starts afresh; the inner form keeps the edits in local state until Save.
 * Saving sends the text fields and score first, then at most one photo request, and then tells the
 * owner. Deleting sends nothing from here: after a confirmation the mood goes to the owner.
 */
import { useCallback, useState } from 'react';

import { deleteMoodPhoto, hasPhoto, moodPhotoUrl, updateMood, uploadMoodPhoto } from './moodApi';
import type { Mood } from './moodApi';
import { MoodTextFields, PhotoPreview, TextButton } from './MoodFormParts';
import { moodFields } from './moodRules';
import { MoodSlider } from './MoodSlider';
import { usePickPhoto } from '../controls/usePickPhoto';
import { AsyncButton } from '../controls/AsyncButton';
import { showDialog } from '../platform/dialog';
import { EditorSheet } from '../controls/EditorSheet';
import { SheetButton } from '../controls/SheetActions';

export type MoodEditModalProps = {
  visible: boolean;
  /**
   * Null keeps the sheet hidden even when visible is true.
   */
  mood: Mood | null;
  onClose: () => void;
  /** After a successful save; owners hide the sheet and reload. */
  onSaved: () => void;
  /** With the mood, once the user confirmed its deletion; the owner deletes it with undo. */
  onDelete: (mood: Mood) => void;
};

/**
 * The sheet to change or delete one logged mood. Its fields are filled when it opens and when
 * another mood is given, never when a reload hands over a fresh copy of the same mood, so a
 * reload does not wipe what the user is typing.
 */
export function MoodEditModal({ visible, mood, onClose, onSaved, onDelete }: MoodEditModalProps) {
  // The reset watches the id alone: going from mood 7 to mood 8 starts the form afresh, while a
  // copy of mood 7 with a new photo_version does not.
  return (
    <EditorSheet
      visible={visible && mood !== null}
      onClose={onClose}
      heading="Edit mood"
      maxHeight="88%"
      resetOn={[mood?.id]}
    >
      {mood ? (
        <MoodEditForm mood={mood} onClose={onClose} onSaved={onSaved} onDelete={onDelete} />
      ) : null}
    </EditorSheet>
  );
}

/**
 * Here the mood can't be null, so the form may take its starting values straight from it.
 */
type FormProps = Omit<MoodEditModalProps, 'visible' | 'mood'> & { mood: Mood };

function MoodEditForm({ mood, onClose, onSaved, onDelete }: FormProps) {
  // useState reads its starting value only on mount, so later copies of the mood do not reach
  // these fields. A missing text becomes '', which keeps the inputs controlled.
  const [value, setValue] = useState(mood.score);
  const [title, setTitle] = useState(mood.title ?? '');
  const [description, setDescription] = useState(mood.description ?? '');
  const [music, setMusic] = useState(mood.music ?? '');
  // A picked photo and a pending removal exclude each other: each of the two callbacks below sets
  // one and clears the other. Neither touches the service before Save.
  const [newPhoto, setNewPhoto] = useState<string | null>(null);
  const [removing, setRemoving] = useState(false);

  // True only while the stored photo is still the one to keep; it drives the button's wording, the
  // preview and "Remove photo".
  const existingShows = hasPhoto(mood) && !removing && newPhoto === null;

  const choosePhoto = useCallback((uri: string) => {
    setNewPhoto(uri);
    setRemoving(false);
  }, []);
  const pickPhoto = usePickPhoto(choosePhoto);

  const removePhoto = useCallback(() => {
    setNewPhoto(null);
    setRemoving(true);
  }, []);

  // Each step waits for the one before, so a failed request throws out of here and onSaved is not
  // called. If the photo step fails, the fields are already stored, and another Save sends them
  // again.
  const save = useCallback(async () => {
    await updateMood(mood.id, moodFields(value, { title, description, music }));
    if (newPhoto !== null) await uploadMoodPhoto(mood.id, newPhoto);
    else if (removing) await deleteMoodPhoto(mood.id);
    onSaved();
  }, [mood.id, value, title, description, music, newPhoto, removing, onSaved]);

  const confirmDelete = useCallback(() => {
    showDialog('Delete this mood?', "You'll have a few seconds to undo it after.", [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The editor is closed before the owner gets the mood, so its undo message does not start
        // under an open editor.
        onPress: () => {
          onClose();
          onDelete(mood);
        },
      },
    ]);
  }, [mood, onClose, onDelete]);

  // The stored photo's address is built only while existingShows holds, and the cast of
  // photo_version leans on that check.
  return (
    <>
      <MoodSlider value={value} onChange={setValue} />
      <MoodTextFields
        title={title}
        description={description}
        music={music}
        onTitle={setTitle}
        onDescription={setDescription}
        onMusic={setMusic}
        notePlaceholder="What's going on?"
        trackPlaceholder="Currently playing"
      />
      <TextButton
        title={newPhoto !== null || existingShows ? 'Change photo' : '🖼️ Add a photo'}
        label={newPhoto !== null || existingShows ? 'Change photo' : 'Add a photo'}
        onPress={pickPhoto}
      />
      <PhotoPreview
        local={newPhoto}
        remote={existingShows ? moodPhotoUrl(mood.id, mood.photo_version as number | string) : null}
      />
      {existingShows ? <TextButton title="Remove photo" onPress={removePhoto} danger /> : null}
      <AsyncButton title="Save" onPress={save} submitsForm />
      <TextButton title="Delete" onPress={confirmDelete} danger centered />
      <SheetButton title="Cancel" onPress={onClose} />
    </>
  );
}
