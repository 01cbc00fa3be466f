// A page for browser tests: the photo dialog open over it with the session's account photo.
import { useState } from 'react';
import { SessionBloc } from '../blocs/account/session_bloc';
import { useBloc } from '../blocs/bloc_scope_context';
import { PhotoCaptureDialog } from '../widgets/photo_capture_dialog';

export function AccountPhotoProbe({ onClose }: { onClose: () => void }) {
  const session = useBloc(SessionBloc);
  const [isOpen, setOpen] = useState(true);
  return (
    <PhotoCaptureDialog
      isOpen={isOpen}
      onClose={() => {
        setOpen(false);
        onClose();
      }}
      title="Account photo"
      subtitle={session.currentUser?.firstName ?? ''}
      loadImage={() => session.getProfilePicture()}
      saveImage={(file) => session.setPhoto(file)}
      editable
    />
  );
}
