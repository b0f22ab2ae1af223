//# allFunctionsCalledOnLoad
// (The build hands this line to the engine on this module's chunk: the chunk loads while the app is
// idle, and its functions run on the page's first draw.)
import { useAppConfig } from '../../model/config/AppConfigContext';
import type { AboutConfig } from '../../model/config/pageConfig';
import { usePlatform } from '../../platform/PlatformContext';
import { PageScaffold } from '../../shell/PageScaffold';
import { recolourTheme, textStyleCss } from '../../model/theme/textStyles';
import { useSnackBars } from '../../shell/snackBars/SnackBarContext';
import { openExternalUrl } from '../openExternalUrl';
import { PrivacyOptionsButton } from './PrivacyOptionsButton';

/** The app's name and versions, the developer, a button to the developer's page and a paragraph. */
export function AboutScreen({ page }: { page: AboutConfig }) {
  const config = useAppConfig();
  const { urlLauncher, ads } = usePlatform();
  const snackBars = useSnackBars();
  const theme = page.pageTheme ?? config.theme;
  const text = recolourTheme(theme.textTheme, theme.colourScheme.onSurface);
  return (
    <PageScaffold page={page}>
      <div className={`about${page.backgroundImage === null ? '' : ' about--tinted'}`}>
        <div className="about__scroll">
          <div className="about__body">
            <div style={{ height: 32 }} />
            <p className="about__line" style={textStyleCss(text.overline)}>
              VERSION {config.builderVersion} / {config.appVersion}
            </p>
            <div style={{ height: 24 }} />
            <h2 className="about__line" style={textStyleCss(text.headline4)}>
              {config.appName}
            </h2>
            <div style={{ height: 4 }} />
            <p className="about__line" style={textStyleCss(text.headline5)}>
              {page.developerName}
            </p>
            <div style={{ flex: 1 }} />
            <div style={{ height: 8 }} />
            <button
              type="button"
              className="about__developer-button"
              style={textStyleCss(text.button)}
              onClick={() => void openExternalUrl(urlLauncher, page.developerUrl)}
            >
              DEVELOPER&apos;S PAGE
            </button>
            <PrivacyOptionsButton
              privacyOptions={ads.privacyOptions}
              style={textStyleCss(text.button)}
              onFailure={() => snackBars.show({ text: 'Error. Something went wrong', durationMs: 4000 })}
            />
            <div style={{ height: 16 }} />
            <p className="about__text" style={textStyleCss(text.bodyText2)}>
              {page.aboutText}
            </p>
            <div style={{ height: 32 }} />
            <div style={{ flex: 3 }} />
            <div style={{ flex: 1 }} />
            <div style={{ height: 18 }} />
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
