/*
 * Connects the consent card to SplashManager: the view reports an action by name, and one handler
 * turns it into a manager call or a toast. The same handler serves the start-up cover while the
 * page is mounted, so both sources of taps take one path.
 */
import { useCallback, useEffect } from 'react';
import { useManager } from '../../common/AppContext';
import { useBackKey } from '../../common/back_key';
import { startCover } from '../../common/start_cover';
import { showToast } from '../../common/utils';
import { SplashManager } from '../../manager/splash_manager';
import { type AgreementAction, AgreementView } from './agreement_view';

export function AgreementPage() {
  console.log('DEBUG=> _agreementMainView 重绘了。。。。。。。。。。');
  const splash = useManager(SplashManager);
  // The gate can only be left by agreeing.
  useBackKey(useCallback(() => true, []));
  // Has to keep its identity between renders, because the effect below depends on it: a new
  // function each time would remove and set the cover's handler again.
  const onAction = useCallback(
    (action: AgreementAction) => {
      switch (action) {
        case 'agree':
          void splash.clickAgreeAgreementButton();
          break;
        case 'refuse':
          showToast('需要同意才能继续使用');
          break;
        case 'userAgreement':
          void splash.gotoUserAgreementUrl();
          break;
        case 'privacy':
          void splash.gotoPrivacyAgreementUrl();
          break;
      }
    },
    [splash],
  );
  // Taps made on the start-up cover's card, before this page was there, are handled here.
  useEffect(() => {
    startCover.setTapHandler(onAction);
    return () => startCover.setTapHandler(null);
  }, [onAction]);
  return <AgreementView onAction={onAction} />;
}
