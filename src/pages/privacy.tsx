// The privacy policy: a fixed English text whose links open in an in-app
// browser tab.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { isDark } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';
import { browserTabOptions, launchBrowserTab } from '../toolkit/browser_tab';
import { useSettings } from '../toolkit/settings';
import { escapeHtml, HtmlView } from '../widgets/html_view';

/** The published privacy policies of the outside services the app uses. */
export const SERVICE_POLICIES = [
  { name: 'Google Play Services', url: 'https://policies.google.com/privacy' },
  { name: 'Firebase Analytics', url: 'https://firebase.google.com/support/privacy' },
  { name: 'Fabric', url: 'https://fabric.io/privacy' },
  { name: 'Crashlytics', url: 'https://firebase.google.com/terms/crashlytics' },
] as const;

/** The policy as HTML, naming `contactMail` as the address for questions. */
export function privacyText(contactMail: string): string {
  // Each entry becomes one list item holding a link, with the name and the address inserted as
  // they stand, so a new entry must already be valid inside HTML and inside a double-quoted
  // attribute. The empty-string join matters: an array placed straight into the template below
  // would be turned into text with a comma between the items. The items keep the order of the
  // constant.
  const services = SERVICE_POLICIES.map(
    ({ name, url }) => `<li><a href="${url}">${name}</a></li>`,
  ).join('');
  // Two values enter the fixed text: the list items built above, which are already markup, and the
  // contact address, which goes through `escapeHtml` because it comes from the caller and has to
  // show as plain text. Escaping the list as well would print its tags on the page. The whole text
  // is one template literal, so a backtick or a dollar sign followed by a brace added to the
  // wording would end the string or start an insertion, and the HTML comment at the top is part of
  // the returned string.
  return `
<!-- The maker speaks in the first person throughout. -->
<p>Venmora made Tobaru as a free app. It is offered at no cost, and it is meant to be used as it is.</p>
<p>This page tells the people who use Tobaru how I collect, use and share personal information, should they decide to use the service.</p>
<p>If you use the service, you agree that information is collected and used as this policy describes. I use that information only to run the service and make it better, and I share it with no one except in the ways written below.</p>
<p>Words used here mean what they mean in my terms and conditions, which you can read in Tobaru, unless this policy says otherwise.</p>
<p><b>Information Collection and Use</b></p>
<p>To make the service work better for you, I may ask for some information that can identify you, among it the state of your network and phone, the model of your device, the screen you are on, your e-mail address, your profile photo and your user name. This information is kept on your device; I do not collect it.</p>
<p>The app does use outside services that may collect information which can identify you.</p>
<div>
<p>Link to privacy policy of third party service providers used by the app</p>
<ul>${services}</ul>
</div>
<p><b>Log Data</b></p>
<p>When something goes wrong in the app, I collect data about it on your phone through outside products. This is called Log Data, and it may hold the Internet Protocol (IP) address of your device, its name, the version of its operating system, how the app was set up while you used it, the time and date you used it, and other figures.</p>
<p><b>Cookies</b></p>
<p>Cookies are small files often used as anonymous, unique identifiers. Websites you visit send them to your browser, which keeps them in your device's memory.</p>
<p>The service does not set cookies itself. Code and libraries from outside parties inside the app may use them to gather information and improve what they offer. You can choose to accept or refuse these cookies and see when one is sent to your device; if you refuse them, some parts of the service may not work for you.</p>
<p><b>Service Providers</b></p>
<p>I may work with outside companies and people for these reasons:</p>
<ul>
<li>to make the service possible;</li>
<li>to run the service for me;</li>
<li>to carry out work connected with the service;</li>
<li>to help me understand how the service is used.</li>
</ul>
<p>These outside parties can see your personal information so that they can do the work given to them. They are bound not to share it or use it for anything else.</p>
<p><b>Security</b></p>
<p>I value your trust in handing over your personal information, so I protect it by commercially acceptable means. Still, no way of sending data over the Internet or storing it electronically is completely safe, and I cannot promise that it is.</p>
<p><b>Links to Other Sites</b></p>
<p>The service may link to other sites. A link you follow takes you to a site that I do not run and for whose content, privacy policy or practices I take no responsibility, so please read the privacy policy of each site you visit.</p>
<p><b>Children’s Privacy</b></p>
<p>The service is not meant for anyone under 13, and I do not knowingly collect personal information from children under 13. If I find that a child under 13 has given me personal information, I delete it at once. If you are a parent or guardian and know that your child has given me personal information, please contact me so that I can remove it.</p>
<p><b>Changes to This Privacy Policy</b></p>
<p>I may update this policy from time to time, so please look at this page now and then. Changes are posted here and take effect as soon as they are posted.</p>
<p><b>Contact Us</b></p>
<p>If you have a question or a suggestion about this policy, write to me at ${escapeHtml(contactMail)}.</p>
`;
}

/**
 * The bar is drawn on every render, while the text waits for the settings. A tapped link travels
 * from `HtmlView` to `openLink`, which hands it to the browser tab helper.
 */
export function PrivacyPage() {
  // `openLink` is created anew on each render, so a tap uses the primary colour of the theme as it
  // was at the latest render.
  const theme = useTheme();
  // The text needs `contactMail`, so a render without settings shows the bar alone; once the hook
  // yields them, the next render adds the policy.
  const settings = useSettings();
  // Read once per render and passed down as a prop, so the bar shows the value as it stood at that
  // render.
  const dark = isDark();

  /** Opens a link of the text in a browser tab in the theme's colour; a failure reaches the debug console. */
  const openLink = (url: string): Promise<void> =>
    launchBrowserTab(url, browserTabOptions(theme.palette.primary.main)).catch((error: unknown) =>
      console.debug(error instanceof Error ? error.message : error),
    );

  // The policy string is rebuilt on each render, but the same address gives an equal string.
  // `void` drops the promise of `openLink` on purpose: a rejection has already been caught and
  // logged there, so a failed launch leaves the page as it is.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Privacy Policy" isDark={dark} />
      {settings && (
        <HtmlView
          html={privacyText(settings.contactMail)}
          onLinkTap={(url) => void openLink(url)}
        />
      )}
    </Box>
  );
}
