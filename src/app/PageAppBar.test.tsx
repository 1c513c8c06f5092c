// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorRoot, NavigatorStore } from './navigation';
import { PageAppBar } from './PageAppBar';
import { AppTheme } from './theme/app-theme';

afterEach(cleanup);

it('shows the theme bar: white, a centred dark title, and a back button only where one can go back', async () => {
  // The store starts with this single page, so there is nothing beneath it to go back to.
  const store = new NavigatorStore(<PageAppBar title="Trang chủ" />);
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorRoot home={null} store={store} history={null} />
    </ThemeProvider>,
  );
  expect(screen.queryByRole('button', { name: 'Quay lại' })).toBeNull();

  // Kept rather than awaited: the promise settles only when the pushed page closes, which is the
  // click further down. The `!` is needed because the assignment happens inside the act callback.
  let closed!: Promise<unknown>;
  act(() => {
    closed = store.push(<PageAppBar title="Giỏ hàng" />);
  });
  const title = await screen.findByRole('heading', { name: 'Giỏ hàng' });
  // The bar's colour is set on the MUI AppBar, which renders a header element around the title.
  const bar = title.closest('header')!;
  expect(getComputedStyle(bar).backgroundColor.toUpperCase()).toBe('#FFFFFF');
  expect(getComputedStyle(title).textAlign).toBe('center');
  expect(getComputedStyle(title).color.toUpperCase()).toBe('#2C2C2C');
  expect([getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight]).toEqual([
    '20px',
    '600',
  ]);

  // The async act lets the promises started by maybePop settle and their renders finish before the
  // checks below.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
  });
  // The back button pops without a result, so whoever pushed the page receives undefined.
  await expect(closed).resolves.toBeUndefined();
  expect(screen.queryByText('Giỏ hàng')).toBeNull();
});
