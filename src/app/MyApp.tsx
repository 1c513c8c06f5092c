import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './theme/app-theme';
import { NavigatorRoot } from './navigation';
import { FeedbackLayer } from './feedback';
import { AuthWrapper } from './AuthWrapper';

export const APP_TITLE = 'Velora';

/** The application: its title, its one theme, the navigation stack with the root gate as home. */
export function MyApp() {
  const [theme] = useState(() => AppTheme.lightTheme);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorRoot home={<AuthWrapper />} />
      <FeedbackLayer />
    </ThemeProvider>
  );
}
