import { lazy } from 'react';
import { rootNavigator } from '../platform';
import { addTestHooks } from '../platform/testHooks';
import { NavigationData } from '../core/NavigationData';

const LicenseAgreement = lazy(() => import('./LicenseAgreement').then((m) => ({ default: m.LicenseAgreement })));
const Settings = lazy(() => import('./Settings').then((m) => ({ default: m.Settings })));

// No control of the app selects the block list, and the own profile page that opens settings and
// the licence is built later; browser tests reach these pages through the hooks below.
if (import.meta.env.MODE === 'test') {
  addTestHooks({
    showShellBody: (index: number) => {
      NavigationData.Instance.index = index;
      // A new (empty) push map makes every shell evaluate its overlay again and repaint.
      NavigationData.Instance.data.value = {};
    },
    openAccountPage: (name: string) => {
      const element = name === 'LicenseAgreement' ? <LicenseAgreement /> : name === 'Settings' ? <Settings /> : null;
      if (element !== null) void rootNavigator.push({ name, element });
    },
  });
}
