// The HTML pages the app ships: the privacy policy (two files). Self-contained on purpose: they are
// shown offline, inside a web view, on a dark phone screen, so they carry their own styles and load
// nothing from anywhere.

const APP = 'Quenby Sounds';
const MAKER = 'Orvel Apps';
const CONTACT = 'privacy@orvelapps.example';
const EFFECTIVE = '1 March 2026';

const STYLE = `
    :root {
      color-scheme: dark;
      --bg: #233830;
      --card: #2c4439;
      --line: #3d584b;
      --text: #e8f0eb;
      --muted: #b4c6bc;
      --link: #ffa486;
      --accent: #f6522e;
    }
    * { box-sizing: border-box; }
    html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
    body {
      margin: 0;
      background: var(--bg);
      color: var(--text);
      font: 16px/1.6 system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', Ubuntu, Cantarell, 'Helvetica Neue', Arial, sans-serif;
      overflow-wrap: break-word;
    }
    main { max-width: 40rem; margin: 0 auto; padding: 24px 20px 48px; }
    h1 { font-size: 1.75rem; line-height: 1.25; margin: 0 0 4px; color: #fff; }
    h2 { font-size: 1.2rem; line-height: 1.3; margin: 32px 0 8px; color: #fff; padding-top: 20px; border-top: 1px solid var(--line); }
    h3 { font-size: 1.02rem; margin: 20px 0 4px; color: #fff; }
    p, ul, ol, dl { margin: 0 0 12px; }
    ul, ol { padding-left: 1.3em; }
    li { margin: 4px 0; }
    a { color: var(--link); text-underline-offset: 2px; }
    a:focus-visible { outline: 2px solid var(--link); outline-offset: 2px; border-radius: 2px; }
    strong, b { color: #fff; }
    .meta { color: var(--muted); font-size: 0.92rem; margin-bottom: 20px; }
    .summary { background: var(--card); border-left: 4px solid var(--accent); border-radius: 8px; padding: 14px 16px; margin: 20px 0; }
    .summary ul { margin: 0; }
    .links { list-style: none; padding: 0; margin: 8px 0 0; }
    .links li { margin: 0 0 10px; }
    .links a { display: block; background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 12px 14px; text-decoration: none; color: var(--link); font-weight: 600; }
    .links a b { color: inherit; font-weight: inherit; }
    .links a .hint, .links a small { display: block; color: var(--muted); font-size: 0.88rem; font-weight: normal; }
    table { width: 100%; border-collapse: collapse; margin: 8px 0 16px; font-size: 0.92rem; line-height: 1.45; }
    th, td { text-align: left; vertical-align: top; padding: 8px 6px; border-bottom: 1px solid var(--line); }
    th { color: #fff; font-weight: 600; }
    footer { color: var(--muted); font-size: 0.88rem; margin-top: 36px; padding-top: 16px; border-top: 1px solid var(--line); }`;

function page({ title, body, lang = 'en' }) {
  return `<!doctype html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="dark" />
    <meta name="referrer" content="no-referrer" />
    <title>${title}</title>
    <style>${STYLE}
    </style>
  </head>
  <body>
    <main>
${body.trim()}
    </main>
  </body>
</html>
`;
}

const privacyPolicy = page({
  title: `Privacy Policy – ${APP}`,
  body: `
      <h1>Privacy Policy</h1>
      <p class="meta">${APP} by ${MAKER} · Effective ${EFFECTIVE}</p>

      <p>
        This policy explains what happens to information when you use <b>${APP}</b> (“the app”), a free
        soundboard for Android phones made by ${MAKER} (“we”, “us”). The app is paid for by advertising. We have
        kept it simple: there is no account, and the app does not ask for your name, e-mail address, contacts,
        photos, location or microphone.
      </p>

      <div class="summary">
        <p><strong>In short</strong></p>
        <ul>
          <li>The sounds are stored inside the app; playing them sends nothing anywhere.</li>
          <li>An advertising network shows banner and full-screen ads and processes device data to do so.</li>
          <li>If the app crashes, an anonymous crash report is sent so that we can fix the fault.</li>
          <li>The app fetches its ad settings from the web service of the tool it was built with.</li>
          <li>Only a few preferences are stored, on your phone, and they are removed when you uninstall the app.</li>
        </ul>
      </div>

      <h2 id="who">Who is responsible</h2>
      <p>
        ${MAKER} is responsible for the app and for this policy. You can reach us at
        <a href="mailto:${CONTACT}">${CONTACT}</a> for any question about your privacy.
      </p>

      <h2 id="data">Information the app processes</h2>

      <h3>Advertising</h3>
      <p>
        The app shows a banner at the bottom of most screens and, from time to time, a full-screen ad when you
        open a page. These ads are served by Google AdMob, an advertising network. To choose, show and measure ads
        and to prevent fraud, the network receives information from your phone, such as your device’s
        advertising ID, IP address, device model, operating system version, language, the app’s identity and how
        you interact with the ads (for example that an ad was shown or tapped). Depending on your settings and
        where you live, ads may be personalised using your advertising ID; where the law requires it, you will
        be asked for consent first. The network handles this information under its own privacy policy.
      </p>
      <p>
        You can reset your advertising ID or opt out of personalised ads at any time in your phone’s settings
        (on most phones: <em>Settings → Privacy → Ads</em>, or <em>Settings → Google → Ads</em>). You will then
        still see ads, but they will not be based on your interests.
      </p>

      <h3>Ad settings from the app builder’s service</h3>
      <p>
        The app was made with an app-building service. When the app starts, when it comes back to the screen and
        every 30 minutes while it is open, it asks that service which ad settings to use (for example how often a
        full-screen ad may appear). The request contains the app’s key at the service, whether this is a fresh
        start or a return to the app, and the time. Each time a full-screen ad opens, the app reports this event
        with the name of the ad network and the time. These requests contain no advertising ID and nothing about
        you; like any web request, they reveal your IP address to the service, which keeps its server logs for
        no longer than 30 days.
      </p>

      <h3>Crash reports</h3>
      <p>
        If the app runs into an error, it sends a crash report to our crash-reporting service provider. A report
        contains the error message and where in the program it happened, the app version, the name of the screen
        in use, your phone’s model and Android version, and the time. The report is labelled with the app’s number,
        which is the same for every copy of the app, not with anything that identifies you or your phone. Your IP
        address is used to deliver the report and is not stored with it. We keep crash reports for up to 90 days
        and use them only to find and fix faults.
      </p>

      <h3>Ratings</h3>
      <p>
        A few days after you start using the app, it may ask whether you would like to rate it. If you choose to
        rate, the app opens its page in the Google Play Store; anything you write there is published by the store
        under its own terms. The app itself sends nothing when you answer.
      </p>

      <h3>Settings stored on your phone</h3>
      <p>
        To know when it may ask for a rating, the app stores three values on your phone: the date after which it
        may ask, how many times it has been started, and whether you asked it not to ask again. These values never
        leave your phone, and uninstalling the app removes them.
      </p>

      <h3>Setting a sound as ringtone, notification or alarm</h3>
      <p>
        You can make one of the app’s sounds your ringtone, notification sound or alarm sound. To change these
        phone settings, Android requires the permission to <em>modify system settings</em>; the app asks for it only
        when you choose “Set as…”, and uses it only to change the sound you picked. The sound is copied to your
        phone’s media storage so that it keeps working. Nothing about this is sent anywhere. You can withdraw the
        permission at any time in <em>Settings → Apps → ${APP} → Modify system settings</em>.
      </p>

      <h3>Links to other apps and websites</h3>
      <p>
        The home screen shows cards for our other apps. Tapping one opens its page in the Google Play Store or in
        your browser. Those services have their own privacy policies.
      </p>

      <h2 id="permissions">Permissions</h2>
      <table>
        <thead>
          <tr><th scope="col">Permission</th><th scope="col">Why</th></tr>
        </thead>
        <tbody>
          <tr><td>Internet and network state</td><td>To load ads, fetch ad settings and send crash reports.</td></tr>
          <tr><td>Advertising ID</td><td>Used by the advertising network, as described above.</td></tr>
          <tr><td>Foreground media playback, notifications</td><td>To keep playing when you leave the app and to show the playback controls.</td></tr>
          <tr><td>Modify system settings</td><td>Only when you set a sound as ringtone, notification or alarm.</td></tr>
        </tbody>
      </table>

      <h2 id="sharing">Sharing and selling</h2>
      <p>
        We do not sell personal information and we do not share it for any purpose other than the ones above. The
        only parties that receive information from the app are the advertising network, the app builder’s service
        and our crash-reporting provider, each for the purpose described. We may disclose information if the law
        requires it.
      </p>

      <h2 id="security">Security and transfers</h2>
      <p>
        All requests the app makes travel over encrypted connections (HTTPS). Our service providers may process
        information in countries other than yours; where this happens, they are bound by safeguards that the law
        requires, such as standard contractual clauses.
      </p>

      <h2 id="rights">Your choices and rights</h2>
      <ul>
        <li>You can use every feature without creating an account or giving us any personal details.</li>
        <li>You can limit ad personalisation or reset your advertising ID in your phone’s settings.</li>
        <li>You can remove all data the app stores on your phone by uninstalling it.</li>
        <li>
          Depending on where you live (for example in the European Economic Area, the United Kingdom or
          California), you may have the right to access, correct or delete personal information, to object to or
          restrict its processing, and to complain to a data-protection authority. Write to us and we will help;
          because we hold nothing that identifies you, we may ask for details that let us find the data you mean.
        </li>
      </ul>

      <h2 id="children">Children</h2>
      <p>
        The app is meant for a general audience and is not directed at children under 13 (or the minimum age in
        your country). We do not knowingly collect personal information from children. Ads in the app are requested
        as suitable for general audiences. If you are a parent or guardian and believe that your child has given us
        personal information, for example by writing to us, contact us and we will delete it.
      </p>

      <h2 id="changes">Changes to this policy</h2>
      <p>
        If we change this policy, we will publish the new version in the app and on our website and update the
        effective date above. If a change is significant, we will point it out in the app before it applies.
      </p>

      <h2 id="contact">Contact</h2>
      <p>
        ${MAKER} · <a href="mailto:${CONTACT}">${CONTACT}</a><br />
        The current version of this policy is also on
        <a id="link-web" href="https://www.orvelapps.example/privacy">our website’s privacy page</a>, and you can
        reach us through our <a id="link-web-caps" href="HTTPS://www.orvelapps.example/contact">contact form</a>.
      </p>

      <h2 id="links">Links</h2>
      <ul class="links">
        <li>
          <a id="link-second" href="file_1618766700123.html">Data we process — details
            <small>Every item of data, who receives it and how long it is kept</small></a>
        </li>
        <li>
          <a id="link-player" href="tessaroV3://audioplayer_1618763967_d37cc5a6ea">Open the sounds
            <small>Back to the ${APP} player</small></a>
        </li>
        <li>
          <a id="link-player-nested" href="tessaroV3://audioplayer_1618763967_d37cc5a6ea"><span><b>Play ${APP} now</b>
            <span class="hint">25 relaxing sounds, ready to play</span></span></a>
        </li>
        <li>
          <a id="link-about" href="tessaroV3://about">About this app
            <small>Version and developer details</small></a>
        </li>
        <li>
          <a id="link-about-lower" href="tessarov3://about">Developer information
            <small>Who makes ${APP}</small></a>
        </li>
        <li>
          <a id="link-about-caps" href="TESSAROV3://about">About (legacy link)
            <small>Kept for older versions of this page</small></a>
        </li>
      </ul>

      <footer>© 2026 ${MAKER}. This policy applies to the ${APP} app for Android.</footer>`,
});

const dataDetails = page({
  title: `Data we process — details – ${APP}`,
  body: `
      <h1>Data we process — details</h1>
      <p class="meta">${APP} by ${MAKER} · Effective ${EFFECTIVE}</p>
      <p>
        This page lists, item by item, the information described in our privacy policy: what it is, who receives
        it, why, and for how long it is kept.
      </p>

      <h2>Advertising network (Google AdMob)</h2>
      <table>
        <thead><tr><th scope="col">Data</th><th scope="col">Purpose</th><th scope="col">Kept</th></tr></thead>
        <tbody>
          <tr><td>Advertising ID</td><td>Choosing ads, frequency limits, personalisation where allowed</td><td>Under the network’s policy; reset it any time</td></tr>
          <tr><td>IP address, device model, Android version, language</td><td>Delivering ads, fraud prevention, rough location for ad selection</td><td>Under the network’s policy</td></tr>
          <tr><td>Ad events (shown, tapped, closed)</td><td>Measuring and paying for ads</td><td>Under the network’s policy</td></tr>
        </tbody>
      </table>

      <h2>App builder’s web service</h2>
      <table>
        <thead><tr><th scope="col">Data</th><th scope="col">Purpose</th><th scope="col">Kept</th></tr></thead>
        <tbody>
          <tr><td>App key, start or return flag, time</td><td>Sending the app its current ad settings</td><td>Server logs, up to 30 days</td></tr>
          <tr><td>“Full-screen ad opened”, ad network name, time, a signature</td><td>Counting full-screen ads, so that their frequency can be tuned</td><td>Up to 30 days</td></tr>
          <tr><td>IP address</td><td>Needed to answer any web request</td><td>Server logs, up to 30 days</td></tr>
        </tbody>
      </table>

      <h2>Crash-reporting provider</h2>
      <table>
        <thead><tr><th scope="col">Data</th><th scope="col">Purpose</th><th scope="col">Kept</th></tr></thead>
        <tbody>
          <tr><td>Error message and program location</td><td>Finding and fixing the fault</td><td>Up to 90 days</td></tr>
          <tr><td>App version and build, screen in use</td><td>Knowing which version and where the fault happened</td><td>Up to 90 days</td></tr>
          <tr><td>Phone model, Android version, time</td><td>Reproducing faults that occur only on some phones</td><td>Up to 90 days</td></tr>
          <tr><td>App number (the same for every copy)</td><td>Grouping reports of this app</td><td>Up to 90 days</td></tr>
        </tbody>
      </table>

      <h2>On your phone only</h2>
      <table>
        <thead><tr><th scope="col">Data</th><th scope="col">Purpose</th><th scope="col">Kept</th></tr></thead>
        <tbody>
          <tr><td>Date from which a rating request may appear</td><td>Not asking too early</td><td>Until you uninstall</td></tr>
          <tr><td>Number of app starts</td><td>Not asking too often</td><td>Until you uninstall</td></tr>
          <tr><td>“Don’t ask again” choice</td><td>Respecting your answer</td><td>Until you uninstall</td></tr>
          <tr><td>Your ringtone, notification or alarm sound</td><td>The phone setting you chose</td><td>Until you change it</td></tr>
        </tbody>
      </table>

      <h2>What we never collect</h2>
      <p>
        Your name, e-mail address, phone number, contacts, photos, files, location, microphone audio, or a list of
        the sounds you play.
      </p>

      <p><a id="link-back" href="index.html">← Back to the privacy policy</a></p>

      <footer>Questions? Write to <a href="mailto:${CONTACT}">${CONTACT}</a>.</footer>`,
});

/** Page files by path under the content's public folder: the app's privacy pages. */
export const PAGES = [
  { file: 'downloaded_assets/custompage_1618766598_8f8668737f/index.html', html: privacyPolicy },
  { file: 'downloaded_assets/custompage_1618766598_8f8668737f/file_1618766700123.html', html: dataDetails },
];
