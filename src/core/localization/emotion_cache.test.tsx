import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import AddRounded from '@mui/icons-material/AddRounded';
import {
  Accordion,
  AccordionSummary,
  Alert,
  AppBar,
  Avatar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Breadcrumbs,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Pagination,
  Radio,
  Rating,
  Select,
  Skeleton,
  Slider,
  Snackbar,
  Step,
  StepLabel,
  Stepper,
  Switch,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableRow,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { describe, expect, it } from 'vitest';
import { buildKorvitanTheme } from '../design_system/korvitan_theme';
import { mirrorWhereNeeded } from './emotion_cache';

/** What the page gets from a style sheet through the given mirroring. */
function mirrored(css: string, mirror: typeof rtlPlugin): string {
  return serialize(compile(css), middleware([prefixer, mirror, stringify]));
}

/** The markup, with its inline style sheets, of `node` drawn right to left through `mirror`. */
function drawn(node: ReactNode, mirror: typeof rtlPlugin): string {
  const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirror] });
  return renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={buildKorvitanTheme('emeraldLedger', 'light', 'rtl')}>{node}</ThemeProvider>
    </CacheProvider>,
  );
}

describe('mirroring styles only where they have something to mirror', () => {
  it.each([
    ['.a{margin-left:8px;padding-right:4px;float:left;text-align:right;}', '.a{margin-right:8px;'],
    ['.a{margin:1px 2px 3px 4px;}', 'margin:1px 4px 3px 2px;'],
    ['.a{padding:calc(1px + 2px) 0 0 8px;}', 'padding:calc(1px + 2px) 8px 0 0;'],
    ['.a{border-color:red green blue yellow;}', 'yellow blue'],
    ['.a{border-radius:4px 0 0 4px;}', 'border-radius:0 4px 4px 0;'],
    ['.a{border-radius:4px/2px 0;}', 'border-radius:4px/0 2px;'],
    ['.a{box-shadow:2px 1px 3px #000;}', 'box-shadow:-2px'],
    ['.a{box-shadow:inset -1.5px 0 red,0 0 2px blue;}', 'box-shadow:inset 1.5px 0 red'],
    ['.a{box-shadow:0px 2px 4px -1px rgba(0,0,0,0.2);}', 'box-shadow:0px 2px 4px -1px'],
    ['.a{box-shadow:auto;}', 'box-shadow:-auto;'],
    ['.a{box-shadow:var(--Paper-shadow);}', 'var(--Paper-shadow)'],
    ['.a{text-shadow:1px 1px red;}', 'text-shadow:-1px'],
    ['.a{transform:translateX(10px) rotate(3deg);}', 'translateX(-10px)'],
    ['.a{transform:translate(-50%,0);}', 'translate(50%'],
    ['.a{direction:ltr;}', 'direction:rtl;'],
    ['.muirtl-a-left:hover{color:red;font-family:rtl-sans;}', '.muirtl-a-left:hover{color:red;'],
    ['.a-ne-resize{color:red;}', '.a-ne-resize{color:red;}'],
    ['.a-ne-resize{left:0;margin:1px 2px 3px 4px;}', 'right:0;margin:1px 4px 3px 2px;'],
    ['.a{left:0;}.b{color:red;left:0;}', '.b{color:red;right:0;}'],
    ['.a{cursor:ne-resize;}', 'cursor:nw-resize;'],
    ['.a{background-position:10% 0;}', 'background-position:90% 0;'],
    ['.a{background:url(x.png) 25% 0 no-repeat;}', '75% 0'],
    ['@media (min-width:600px){.a{left:0;}}', 'right:0;'],
    ['@keyframes k{from{transform:translateX(-4px);}to{left:2px;}}', 'right:2px;'],
    ['.a{content:"`";left:0;}', '%60'],
    ['.a{color:red;margin:0 8px;border-radius:4px;padding:0 4px 2px;}', 'margin:0 8px;'],
    ['.a{display:flex;gap:8px;background-color:#fff;transition:opacity 200ms;}', 'gap:8px;'],
    ['.a{border:1px solid rgba(0, 0, 0, 0.12);font:12px/1.5 sans-serif;}', 'solid rgba'],
    ['.a{background-color:rgba(0, 0, 0, 0.04);border-color:hsla(0, 0%, 0%, 0.1);}', 'rgba(0, 0, 0, 0.04)'],
    ['.a{border-color:rgba(1,2,3,.5) red green blue;}', 'blue green red;'],
    ['.a{transition:box-shadow 250ms,border-color 250ms,transform 1s;}', 'box-shadow 250ms'],
    ['.a{transition:left 200ms;}', 'right 200ms'],
    ['.a{--inner:margin:1px 2px 3px 4px;}', 'margin:1px 4px 3px 2px'],
    ['.a{user-select:none;transform:scale(2);}', 'user-select:none;'],
    ['.a{-webkit-print-color-adjust:exact;color-adjust:exact;}', 'color-adjust:exact;'],
    ['.a{transform:translateX(-8px);user-select:none;}', 'translateX(8px)'],
    ['.a{background-image:linear-gradient(90deg, red 10%, blue 90%);}', 'linear-gradient'],
    ['.a{padding-left:16px;border-top-right-radius:4px;margin-right:-8px;left:auto;}', 'padding-right:16px;'],
    ['.a{border-left:1px solid red;border-right-width:0;}', 'border-right:1px solid red;'],
    ['.a{border-left-color:rgba(0,0,0,.1);margin-left:1px 2px 3px 4px;}', 'border-right-color:rgba'],
    ['.a{padding-right:calc(8px + env(safe-area-inset-right));}', 'padding-left:calc'],
    ['@keyframes spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}', 'rotate(360deg)'],
    [
      '@keyframes dash{0%{stroke-dasharray:1px,200px;}50%{stroke-dashoffset:-15px;}}',
      'stroke-dashoffset:-15px',
    ],
    ['@supports (display:grid){.a{display:grid;}}', 'display:grid'],
  ])('%s comes out as the full mirroring makes it', (css, expected) => {
    const ours = mirrored(css, mirrorWhereNeeded);
    expect(ours).toBe(mirrored(css, rtlPlugin));
    expect(ours).toContain(expected);
  });

  it("leaves the toolkit's own styles, the theme's and the app's as the full mirroring does", () => {
    const screen = (
      <>
        <CssBaseline />
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" aria-label="menu">
              <AddRounded />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: '8px 16px 4px 2px', ml: 1, mr: 2, boxShadow: 3, borderRadius: '8px 0 0 2px' }} />
        <Button variant="contained" startIcon={<AddRounded />}>
          a
        </Button>
        <Button variant="outlined" endIcon={<AddRounded />}>
          b
        </Button>
        <Fab variant="extended">c</Fab>
        <TextField
          label="d"
          slotProps={{ input: { startAdornment: <InputAdornment position="start">x</InputAdornment> } }}
        />
        <TextField label="e" variant="filled" helperText="f" error />
        <TextField label="g" variant="standard" select value="1">
          <MenuItem value="1">1</MenuItem>
        </TextField>
        <Select value="1" native>
          <option value="1">1</option>
        </Select>
        <FormControlLabel control={<Checkbox defaultChecked />} label="h" />
        <FormControlLabel control={<Radio />} label="i" />
        <FormControlLabel control={<Switch defaultChecked />} label="j" />
        <Slider defaultValue={30} />
        <Chip label="k" onDelete={() => undefined} avatar={<Avatar>l</Avatar>} />
        <Tabs value={0} variant="scrollable">
          <Tab label="m" />
          <Tab label="n" />
        </Tabs>
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="o" icon={<AddRounded />} />
        </BottomNavigation>
        <List>
          <ListItemButton>
            <ListItemIcon>
              <AddRounded />
            </ListItemIcon>
            <ListItemText primary="p" secondary="q" />
          </ListItemButton>
        </List>
        <Alert severity="warning" onClose={() => undefined}>
          r
        </Alert>
        <Badge badgeContent={4}>
          <AddRounded />
        </Badge>
        <LinearProgress variant="determinate" value={40} />
        <LinearProgress />
        <CircularProgress />
        <Skeleton variant="rounded" />
        <Accordion>
          <AccordionSummary>s</AccordionSummary>
        </Accordion>
        <Stepper activeStep={1}>
          <Step>
            <StepLabel>t</StepLabel>
          </Step>
          <Step>
            <StepLabel>u</StepLabel>
          </Step>
        </Stepper>
        <Breadcrumbs>
          <span>v</span>
          <span>w</span>
        </Breadcrumbs>
        <Pagination count={5} />
        <Rating value={3} />
        <ToggleButtonGroup value="a" exclusive>
          <ToggleButton value="a">a</ToggleButton>
          <ToggleButton value="b">b</ToggleButton>
        </ToggleButtonGroup>
        <Table>
          <TableBody>
            <TableRow>
              <TableCell align="right">x</TableCell>
              <TableCell padding="checkbox">y</TableCell>
            </TableRow>
          </TableBody>
        </Table>
        <Drawer variant="permanent" anchor="left">
          z
        </Drawer>
        <Dialog open disablePortal>
          <DialogTitle>t</DialogTitle>
          <DialogContent>c</DialogContent>
          <DialogActions>
            <Button>ok</Button>
          </DialogActions>
        </Dialog>
        <Snackbar open message="m" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
      </>
    );
    const ours = drawn(screen, mirrorWhereNeeded);
    expect(ours).toBe(drawn(screen, rtlPlugin));
    // The comparison covers real mirroring: the drawn sheets hold flipped rules.
    expect(ours).toMatch(/margin-right:/);
  });
});
