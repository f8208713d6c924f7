import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AboutActivity } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { useServices } from '@/navigation/services';
import { css, withOpacity } from '@/model/theme/color';
import { textCss } from '@/model/theme/mui';
import { ActivityScaffold } from '@/shell/ActivityScaffold';
import type { Messages } from '@/lib/messages/messages';
import { useMessages } from '@/lib/messages/MessagesContext';

/** Black at alpha 115 of 255, laid over a background picture. */
const PICTURE_SHADE = 0x73000000;

/** The version line: the runtime's version, then the app's. */
export const versionLine = (messages: Messages, runtimeVersion: string, appVersion: string) =>
  `${messages.version} ${runtimeVersion} / ${appVersion}`;

/** The About screen: versions, the app's and the developer's names, and the developer's page. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <ActivityScaffold activity={activity} content={<AboutContent activity={activity} />} />;
}

/**
 * Neither grows nor shrinks, so it keeps its height when the column is tight. MUI reads a number
 * above 1 as pixels, but 1 or less as a fraction of the parent.
 */
const Gap = ({ height }: { height: number }) => <Box aria-hidden sx={{ flex: '0 0 auto', height }} />;
/**
 * Starts from zero height and takes a share of the spare height by weight. The weights below add
 * up to 5, one above the button and four under it: 100 spare pixels give 20 above and 80 below.
 */
const Spring = ({ weight }: { weight: number }) => <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;

function AboutContent({ activity }: { activity: AboutActivity }) {
  const config = useConfig();
  const { launchExternal } = useServices();
  const t = useMessages();
  const theme = activity.theme ?? config.appTheme;
  const styles = theme.textStyles;
  // The theme's on-background text colour, as its legibility rule draws it.
  const onBackground = styles.button.color;
  const namePadding = '0 16px 16px 16px';

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: activity.backgroundImage ? css(PICTURE_SHADE) : undefined,
      }}
    >
      {/* The scroll bar stays visible; on a short screen the page scrolls. */}
      <Box data-testid="about-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {/* At least as tall as the view, so the springs share whatever height is left over. */}
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Gap height={32} />
          <Typography sx={textCss(styles.overline, 'overline')}>
            {versionLine(t, config.runtimeVersion, config.appVersion)}
          </Typography>
          <Gap height={24} />
          <Typography component="h2" sx={{ ...textCss(styles.headline4, 'headline4'), p: namePadding }}>
            {config.appName}
          </Typography>
          <Gap height={4} />
          <Typography sx={{ ...textCss(styles.headline5, 'headline5'), p: namePadding }}>
            {activity.developerName}
          </Typography>
          <Spring weight={1} />
          <Gap height={8} />
          <Button
            variant="text"
            onClick={() => {
              // Not awaited: a launcher refusal surfaces as an unhandled rejection for crash reporting.
              void launchExternal(activity.developerPageUrl);
            }}
            sx={{
              ...textCss(styles.button, 'button'),
              color: css(onBackground),
              bgcolor: css(withOpacity(onBackground, 0.25)),
              border: `1px solid ${css(onBackground)}`,
              borderRadius: '9999px',
              p: '20px 40px',
              // The margins of the names above: on a narrow screen the label wraps inside them.
              mx: '16px',
              maxWidth: 'calc(100% - 32px)',
              overflow: 'visible',
              '&:hover': { bgcolor: css(withOpacity(onBackground, 0.33)) },
            }}
          >
            {t.developerPage}
          </Button>
          <Gap height={16} />
          <Typography
            aria-hidden
            sx={{ ...textCss(styles.bodyText2, 'bodyText2'), px: '16px', minHeight: '1.2em' }}
          />
          <Gap height={32} />
          <Spring weight={3} />
          <Spring weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </Box>
      </Box>
    </Box>
  );
}
