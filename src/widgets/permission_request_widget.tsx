// The page that says why a runtime permission is needed before the platform is asked for it.
import { IonButton } from '@ionic/react';
import { permissionPlatform, type Permission } from '../plugins/permissions';
import type { PageStack } from '../screens/page_stack';
import { pushValuePage, type ClosePage } from '../screens/value_page';
import { CapturePageFrame } from './capture_page_frame';
import { pressExplainerButton } from './permission_request';
import { ZuIcon } from './zu_icon';

export interface PermissionRequestWidgetProps {
  /** A glyph name of the Material Icons font. */
  icon: string;
  heading: string;
  description: string;
  buttonText: string;
  permission: Permission;
  close: ClosePage<boolean>;
}

export function PermissionRequestWidget({ icon, heading, description, buttonText, permission, close }: PermissionRequestWidgetProps) {
  const onPressed = async () => {
    try {
      if (await pressExplainerButton(permission)) close(true);
    } catch {
      // A failing platform leaves the page open; the user may try again or go back.
    }
  };
  return (
    <CapturePageFrame onBack={() => close(null)} transparentAppBar={false}>
      <div className="permission-card">
        <div className="permission-card-icon">
          <ZuIcon icon={icon} size={100} />
        </div>
        <div className="permission-card-texts">
          <div className="capture-centred text-headline-medium">{heading}</div>
          <div className="capture-centred text-title-medium">{description}</div>
        </div>
        <IonButton className="permission-card-button" expand="block" onClick={() => void onPressed()}>
          {buttonText}
        </IonButton>
      </div>
    </CapturePageFrame>
  );
}

/**
 * Whether the feature may go on: true at once when `permission` is granted; otherwise the
 * explainer opens, untracked, on `navigator` (the application's when null) and the answer is
 * whether it closed with the permission. Fails when the first status query fails.
 */
PermissionRequestWidget.requestPermission = async (
  navigator: PageStack | null,
  permission: Permission,
  heading: string,
  description: string,
  buttonText: string,
  icon: string,
): Promise<boolean> => {
  if ((await permissionPlatform().status(permission)) === 'granted') return true;
  const granted = await pushValuePage<boolean>(
    (close) => (
      <PermissionRequestWidget icon={icon} heading={heading} description={description} buttonText={buttonText} permission={permission} close={close} />
    ),
    { navigator: navigator ?? undefined },
  );
  return granted === true;
};
