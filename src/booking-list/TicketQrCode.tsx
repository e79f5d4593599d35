import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { DownloadFileClient } from '../file/DownloadFileClient';
import { files as deviceFiles } from '../platform/files/Files';
import type { FilesPort } from '../platform/files/FilesPort';
import { ScreenBlendImage } from '../platform/image-blend/ScreenBlendImage';
import { AppStyle } from '../theme/AppStyle';

const logger = new LoggerWithTag('BookingDetailsScreenState');
const files: FilesPort = deviceFiles;

/**
 * The booking's QR picture from the back end's file store (with the session's bearer header),
 * kept as a file so that a ticket shown without the back end still has it.
 */
export async function ticketQrUri(qrCode: string, bookingId: string): Promise<string | undefined> {
  const client = new DownloadFileClient(AppModel.current, logger, 'Tickets', files);
  const result = await client.downloadFile(qrCode, encodeURIComponent(bookingId));
  return result.success && result.file ? files.objectUrl(result.file, 'image/png') : undefined;
}

interface TicketQrCodeProps {
  qrCode: string;
  bookingId: string;
  color: string;
  size: number;
  onSettled?: () => void;
}

export function TicketQrCode({ qrCode, bookingId, color, size, onSettled }: TicketQrCodeProps): React.ReactElement {
  const [picture, setPicture] = useState<{ uri?: string; failed?: boolean }>({});
  useEffect(() => {
    let live = true;
    ticketQrUri(qrCode, bookingId).then(
      (uri) => live && setPicture(uri ? { uri } : { failed: true }),
      (error: unknown) => {
        logger.error('The QR picture could not be fetched', { error });
        if (live) setPicture({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [qrCode, bookingId]);
  useEffect(() => {
    if (picture.uri || picture.failed) onSettled?.();
  }, [picture, onSettled]);

  if (picture.uri) {
    return (
      <ScreenBlendImage uri={picture.uri} color={color} size={size} label={t('a11y_ticket_qr')} testID="ticket-qr" />
    );
  }
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {picture.failed ? (
        <Text style={[AppStyle.smallThirdStyle, styles.text]} testID="ticket-qr-missing">
          {t('general_error')}
        </Text>
      ) : (
        <ActivityIndicator color="#C59B5A" testID="ticket-qr-loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#4A4A49' },
  text: { textAlign: 'center', padding: 10 },
});
