// The stock shell: the dashboard's first screen (app bar, heading, the day's card, two carousels,
// the banner's box) as any React + MUI app would draw it, with the toolkit's stock components and
// no start-up work of its own: no pre-rendered frame, no lazy chunks, one render.
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import '@fontsource/material-icons/400.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  CardMedia,
  CssBaseline,
  Icon,
  IconButton,
  Stack,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';

/**
 * Relative, so the browser resolves it against the address of the page: the built shell has to be
 * served from a folder that sits beside downloaded_assets, or neither pictures nor links are
 * found.
 */
const ASSETS = '../downloaded_assets';
/**
 * A recipe's page is a folder name under ASSETS and its picture is a file inside that folder. Two
 * recipes may therefore share a picture name, as FIRST and 'Brunivo con Laurel' do, and still load
 * from different addresses.
 */
type Recipe = { page: string; picture: string; title: string };
const card = (page: string, picture: string, title: string): Recipe => ({ page, picture, title });

const FIRST = card('custompage_1619029141_e630082d6d', 'file_1619037063178.jpg', 'Sopa de pollo con napoles');
/**
 * The titles double as React keys in Dashboard, and so do the page names within one carousel, so a
 * title must not repeat here nor a page within a carousel.
 */
const CAROUSELS: { title: string; subtitle: string; cards: Recipe[] }[] = [
  {
    title: 'Recetas fáciles',
    subtitle: 'y rápidas',
    cards: [
      card('custompage_1619037136_8db0fceda0', 'file_1619037063178.jpg', 'Brunivo con Laurel'),
      card('custompage_1619037374_3a75289c77', 'file_1619037725472.jpg', 'Sopa de Pollo para Llevar'),
      card('custompage_1619037376_717e5398ed', 'file_1619038176175.jpg', 'Sopa de Cebolla con Pollo'),
      card('custompage_1619037379_a076bda157', 'file_1619037063178.jpg', 'Sopa de Albondiguitas de Pollo'),
      card('custompage_1619037381_73c0d75787', 'file_1619038388526.jpg', 'Sopa de Fideos Chinos'),
    ],
  },
  {
    title: 'Recetas para la',
    subtitle: 'familia',
    cards: [
      card('custompage_1619038734_bfa6fbe80c', 'file_1619039125682.jpg', 'Brunivo con Verduras'),
      card('custompage_1619038771_0b3f34f13b', 'file_1619039544714.jpg', 'Sopa de Esquite'),
      card('custompage_1619038769_a130f97b05', 'file_1619039697367.jpg', 'Deliciosa Sopa de Limón con Pollo'),
      card('custompage_1619038768_5efc75f037', 'file_1619040080982.jpg', 'Sopa de Pasta con Pollo'),
      card('custompage_1619038765_0bd99515a9', 'file_1619040395215.jpg', 'Caldo Tlalpeño Fácil'),
    ],
  },
];

/**
 * CssBaseline paints background.default on the body, and the 'primary.main' colours in the
 * headings and cards resolve to the palette entry set here.
 */
const theme = createTheme({
  palette: { mode: 'dark', background: { default: '#1d1f1f' }, primary: { main: '#d5bb92' } },
  typography: { fontFamily: 'Lato, sans-serif', fontWeightBold: 700 },
});

/**
 * Spacing counts in MUI's 8 px steps: the first heading gets 20 px above and none below, the
 * others 10 px on both sides.
 */
function Heading({ title, subtitle, first = false }: { title: string; subtitle: string; first?: boolean }) {
  return (
    <Stack sx={{ pl: 5, pr: 2.5, pt: first ? 2.5 : 1.25, pb: first ? 0 : 1.25, fontWeight: 700 }}>
      <Typography sx={{ fontSize: 25, lineHeight: 1.2, fontWeight: 700, color: 'primary.main' }}>{title}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 20, lineHeight: 1.2, fontWeight: 700, fontStyle: 'italic', color: '#737373' }}>
        {subtitle}
      </Typography>
    </Stack>
  );
}

/**
 * The picture and the title box are positioned absolutely and add no height, so the caller must
 * pass a height in sx or the card collapses. The caller's sx is spread last and wins over the
 * defaults.
 */
function RecipeCard({ recipe, first = false, sx }: { recipe: Recipe; first?: boolean; sx: object }) {
  // The first card's picture alone carries an elementtiming mark, which lets the browser report
  // when it was painted, and a high fetch priority.
  return (
    <Card sx={{ position: 'relative', borderRadius: '10px', bgcolor: 'transparent', m: '10px 10px 5px', ...sx }}>
      <CardActionArea sx={{ height: '100%' }} onClick={() => location.assign(`${ASSETS}/${recipe.page}/index.html`)}>
        <CardMedia
          component="img"
          image={`${ASSETS}/${recipe.page}/${recipe.picture}`}
          alt=""
          sx={{ position: 'absolute', inset: 0, height: '100%', objectFit: 'cover' }}
          {...(first ? { elementtiming: 'first-card', fetchPriority: 'high' } : {})}
        />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 67, p: '8px 15px 15px', bgcolor: 'rgba(0,0,0,.78)' }}>
          <Typography sx={{ fontSize: 20, lineHeight: 1.2, fontWeight: 700, color: 'primary.main' }}>{recipe.title}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * The outer column is exactly one viewport high and hides its overflow; the inner box takes what
 * is left and scrolls, so the 50 px box at the end stays in view.
 */
function Dashboard() {
  // The card sizes subtract the card's own margins, 15 px vertically and 20 px horizontally. At
  // 412 px wide a carousel is 387.3 px high and its cards 372.3 px high and 238.2 px wide. Their
  // flex '0 0 auto' stops them shrinking, so the row overflows and scrolls sideways.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', overflow: 'hidden' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(32,97,80,.0118)' }}>
          <Toolbar disableGutters sx={{ px: 0.5 }}>
            <IconButton aria-label="Open navigation menu" color="inherit">
              <Icon>menu</Icon>
            </IconButton>
            <Box sx={{ flex: 1 }} />
            <IconButton aria-label="Search" color="inherit">
              <Icon>search</Icon>
            </IconButton>
            <IconButton aria-label="About" color="inherit">
              <Icon>info</Icon>
            </IconButton>
          </Toolbar>
        </AppBar>
        <Heading title="Brunivo" subtitle="receta del día" first />
        <RecipeCard recipe={FIRST} first sx={{ height: 'calc(100vw * 2 / 3 - 15px)' }} />
        {CAROUSELS.map((c) => (
          <Box key={c.title}>
            <Heading title={c.title} subtitle={c.subtitle} />
            <Box sx={{ display: 'flex', height: 'calc(100vw * 0.94)', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
              {c.cards.map((r) => (
                <RecipeCard
                  key={r.page}
                  recipe={r}
                  sx={{ flex: '0 0 auto', width: 'calc(100vw * 0.94 * 2 / 3 - 20px)', height: 'calc(100vw * 0.94 - 15px)' }}
                />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ height: 50, bgcolor: '#202124' }} />
    </Box>
  );
}

// The page must contain an element with the id root. CssBaseline has to stay inside ThemeProvider,
// or it would apply the default light background.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Dashboard />
    </ThemeProvider>
  </StrictMode>,
);
