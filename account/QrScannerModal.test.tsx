/*
 * Tests the scanner modal without a device: the camera module is replaced by a stub that answers
 * permission requests from `mockRequest` and exposes the scan handler as `mockScan`. Each test
 * renders the modal, flushes the pending permission answer, feeds codes in by hand and checks the
 * message or the callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { QrScannerModal } from './QrScannerModal';

/**
 * Jest hoists `jest.mock` above these declarations and lets its factory refer only to outside
 * variables whose names begin with `mock`.
 */
const mockRequest = jest.fn();
let mockScan: ((result: { data?: string }) => void) | null = null;
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: () => mockRequest() },
  CameraView: (props: { onBarcodeScanned: (r: { data?: string }) => void }) => {
    // Taken on every render, so a test calls the newest handler. It stays null until permission is
    // granted, because the camera view isn't rendered before that.
    mockScan = props.onBarcodeScanned;
    return null;
  },
}));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));

const A = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

beforeEach(() => {
  mockRequest.mockReset();
  mockScan = null;
});

test('a code without an address keeps the scanner open with a note; an address is taken once', async () => {
  mockRequest.mockResolvedValue({ granted: true });
  const onClose = jest.fn();
  const onScanned = jest.fn();
  renderInApp(<QrScannerModal onClose={onClose} onScanned={onScanned} />);
  // Lets the resolved permission promise settle, so that the camera view is mounted before the
  // first scan.
  await act(async () => {});
  act(() => mockScan?.({ data: 'https://example.com/not-a-wallet' }));
  expect(screen.getByText('No valid 0x address found in QR code.')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  act(() =>
    mockScan?.({ data: `ethereum:0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d@56/transfer?address=${A}` }),
  );
  // The mocked `onClose` leaves the modal mounted, so this second scan really reaches the handler
  // and has to be ignored there.
  act(() => mockScan?.({ data: A }));
  expect(onScanned).toHaveBeenCalledTimes(1);
  expect(onScanned).toHaveBeenCalledWith(A);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a refused camera offers "Allow camera", which asks again', async () => {
  // The first answer serves the request made on mount, the second the one made by the button.
  mockRequest.mockResolvedValueOnce({ granted: false }).mockResolvedValueOnce({ granted: true });
  renderInApp(<QrScannerModal onClose={jest.fn()} onScanned={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByText('Allow camera access to scan address QR codes.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Allow camera'));
  await act(async () => {});
  expect(mockRequest).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Allow camera')).toBeNull();
});

test('a payment code of another chain is said so, and scanning goes on', async () => {
  mockRequest.mockResolvedValue({ granted: true });
  const onScanned = jest.fn();
  renderInApp(<QrScannerModal onClose={jest.fn()} onScanned={onScanned} />);
  await act(async () => {});
  // Same code as the accepted one in the first test, except for chain 1 in place of 56.
  act(() =>
    mockScan?.({ data: `ethereum:0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d@1/transfer?address=${A}` }),
  );
  expect(
    screen.getByText('This code is for another network. Withdrawals go out on BNB Chain only.'),
  ).toBeTruthy();
  expect(onScanned).not.toHaveBeenCalled();
});

test('a code with words around its address asks for the address alone, and scanning goes on', async () => {
  mockRequest.mockResolvedValue({ granted: true });
  const onScanned = jest.fn();
  renderInApp(<QrScannerModal onClose={jest.fn()} onScanned={onScanned} />);
  await act(async () => {});
  act(() => mockScan?.({ data: `Polygon: ethereum:${A}@137` }));
  expect(
    screen.getByText('Enter the address alone: 0x and 40 letters or digits, with nothing around it.'),
  ).toBeTruthy();
  expect(onScanned).not.toHaveBeenCalled();
});
