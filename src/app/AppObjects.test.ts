import { ConnectionHandler } from '../core/ConnectionHandler';
import { AppObjects } from './AppObjects';

it('a no-connection popup asked for before the shell has run is shown once, when it is attached', () => {
  const objects = new AppObjects();
  const shell = { showToast: jest.fn(), showNoInternetConnectionPopup: jest.fn() };
  ConnectionHandler.ui.showNoInternetConnectionPopup();
  expect(shell.showNoInternetConnectionPopup).not.toHaveBeenCalled();

  objects.attachShell(shell);
  expect(shell.showNoInternetConnectionPopup).toHaveBeenCalledTimes(1);
  ConnectionHandler.ui.showNoInternetConnectionPopup();
  expect(shell.showNoInternetConnectionPopup).toHaveBeenCalledTimes(2);
  expect(shell.showToast).not.toHaveBeenCalled();
});
