// A full-screen dialog showing one picture large under a two-line heading; where allowed, the
// picture is replaced with one from the camera or the gallery.
import { IonCard, IonFabButton, IonItem, IonLabel, IonList, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { cssColor } from '../blocs/app_theme';
import type { BlocScope } from '../blocs/bloc_scope';
import { BlocScopeContext, useBlocScope } from '../blocs/bloc_scope_context';
import { readStyleColorWritingDefault } from '../blocs/style_keys';
import { useStream } from '../common/use_stream';
import type { PageEntry, PageStack } from '../screens/page_stack';
import { CaptureSnackbar } from './capture_page_frame';
import { installInnerBack } from './inner_back';
import { PhotoCapture, type PhotoCaptureOptions, type PhotoPermission, type ShownPicture } from './photo_capture';
import { noPhotoImage } from './site_image';
import { useStyles } from './use_styles';
import { ZuIconButton } from './zu_buttons';
import { ZuIcon } from './zu_icon';
import './capture_styles.css';

export interface PhotoCaptureDialogProps extends PhotoCaptureOptions {
  isOpen: boolean;
  /** The close button or the system back: the dialog closes without a result. */
  onClose: () => void;
  title: string;
  subtitle: string;
  /** Whether the edit button is shown. */
  editable: boolean;
}

/**
 * The opener keeps `isOpen`; the dialog runs `loadImage` each time it opens. Its close button
 * dismisses the modal like the system back, so `onClose` runs once either way.
 */
export function PhotoCaptureDialog({ isOpen, onClose, ...content }: PhotoCaptureDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen={isOpen} onDidDismiss={onClose} className="photo-capture-modal">
      {isOpen && <PhotoCaptureView {...content} onClose={() => void modal.current?.dismiss()} />}
    </IonModal>
  );
}

export type PhotoCaptureViewProps = Omit<PhotoCaptureDialogProps, 'isOpen'>;

/** The dialog's page, inside the modal. */
export function PhotoCaptureView({ title, subtitle, editable, onClose, ...options }: PhotoCaptureViewProps) {
  // The dialog's state lives as long as the dialog: the options of its opening hold.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const capture = useMemo(() => new PhotoCapture(options), []);
  useEffect(() => {
    capture.start();
    return () => capture.close();
  }, [capture]);
  useEffect(() => installInnerBack({ isOpen: () => capture.hasInnerView(), close: () => capture.closeInnerView() }), [capture]);
  const busy = useStream(capture.isBusy, false);
  const sheetOpen = useStream(capture.sheetOpen, false);
  return (
    <div className="photo-dialog">
      <IonCard className="photo-dialog-picture">
        <Picture capture={capture} />
      </IonCard>
      <div className="photo-dialog-heading">
        <div className="text-headline-small">{title}</div>
        <div className="text-title-medium">{subtitle}</div>
      </div>
      <div className="photo-dialog-close">
        <ZuIconButton icon="close" size={24} onPressed={onClose} />
      </div>
      {editable && (
        <div className="photo-dialog-edit" onClick={() => capture.presentImageSourceSelection()}>
          <IonFabButton aria-label="Edit photo">
            <ZuIcon icon="edit" color="currentColor" />
          </IonFabButton>
        </div>
      )}
      {busy && (
        <div className="photo-dialog-busy" data-testid="photo-busy">
          <IonSpinner />
        </div>
      )}
      {sheetOpen && <ImageSourceSheet capture={capture} />}
      <DialogPages navigator={capture.navigator} />
      <CaptureSnackbar queue={capture.snackbars} />
    </div>
  );
}

function Picture({ capture }: { capture: PhotoCapture }) {
  const picture = useStream(capture.picture, { kind: 'loading' });
  const url = usePictureUrl(picture);
  if (picture.kind === 'loading') return <IonSpinner />;
  return <img src={url ?? noPhotoImage} alt="" />;
}

/** An object URL for picked or loaded bytes, released when the picture changes. */
function usePictureUrl(picture: ShownPicture): string | null {
  const url = useMemo(() => {
    if (picture.kind === 'file') return URL.createObjectURL(picture.file);
    if (picture.kind === 'bytes') return URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>]));
    return null;
  }, [picture]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function ImageSourceSheet({ capture }: { capture: PhotoCapture }) {
  const font = cssColor(readStyleColorWritingDefault(useStyles(), '$font-color'));
  const entry = (icon: string, label: string, onClick: () => void, lines?: 'full') => (
    <IonItem button detail={false} lines={lines ?? 'none'} onClick={onClick}>
      <span slot="start">
        <ZuIcon icon={icon} color={font} />
      </span>
      <IonLabel style={{ color: font }}>
        <span>{label}</span>
      </IonLabel>
    </IonItem>
  );
  const choose = (permission: PhotoPermission) => () => void capture.chooseSource(permission);
  return (
    <>
      <div className="photo-source-backdrop" onClick={() => capture.closeImageSourceSelection()} />
      <IonList className="photo-source-sheet" role="menu">
        {entry('camera', capture.text('camera', 'Camera'), choose('camera'))}
        {entry('photo_album', capture.text('photo', 'Photo'), choose('photos'), 'full')}
        {entry('arrow_downward', capture.text('cancel', 'Cancel'), () => capture.closeImageSourceSelection())}
      </IonList>
    </>
  );
}

/** The pages opened on the dialog's own page, drawn above it. */
function DialogPages({ navigator }: { navigator: PageStack }) {
  const pages = useStream(navigator.pages, []);
  const parent = useBlocScope();
  return (
    <div className="photo-dialog-pages">
      {pages.map((entry) => (
        <DialogPage key={entry.key} entry={entry} parent={parent} />
      ))}
    </div>
  );
}

function DialogPage({ entry, parent }: { entry: PageEntry; parent: BlocScope | null }): ReactNode {
  return <BlocScopeContext.Provider value={entry.scopeFor(parent)}>{entry.draw()}</BlocScopeContext.Provider>;
}
