/**
 * The layout every transformation screen shares, from top to bottom: the
 * header, the photo area, a section title over the screen's choice list,
 * and the create button below the scrolling content; over it the photo
 * source sheet, the processing sheet and the failure snack bar. The screen
 * brings its texts, its list and its state.
 */
import type { ComponentProps, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PhotoSource } from '@/platform/image_picker';
import type { PhotoFile } from '@/platform/photo_file';
import { colors, fontFamily, spacing } from '@/theme';

import { CreateButton } from './create_button';
import { ErrorSnackBar, type SnackMessage } from './error_snack_bar';
import { FlowHeader } from './flow_header';
import { PhotoArea } from './photo_area';
import { PhotoSourceSheet } from './photo_source_sheet';
import { ProcessingSheet } from './processing_sheet';

/** The photo area's height on the catalogue flows' screens. */
export const PHOTO_AREA_HEIGHT = 380;

export interface TransformationScaffoldProps {
  testID: string;
  title: string;
  /** The prompt of the empty photo area. */
  uploadTitle: string;
  uploadSubtitle: string;
  sectionTitle: string;
  /** The choice list (or whatever stands in for it while it loads). */
  list: ReactNode;
  photo: PhotoFile | null;
  onPhotoAreaPress: () => void;
  sourceSheetVisible: boolean;
  onSourceSheetClose: () => void;
  onSourceSelected: (source: PhotoSource) => void;
  button: Omit<ComponentProps<typeof CreateButton>, 'busyIcon'>;
  processingSheetVisible: boolean;
  processingTitle: string;
  processingDescription: string;
  /** Stops the request under way: the processing sheet's Cancel. */
  onCancel?: () => void;
  snack: SnackMessage | null;
  onSnackHide: () => void;
  onBack?: () => void;
}

export function TransformationScaffold(props: TransformationScaffoldProps) {
  const { t } = useTranslation();
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']} testID={props.testID}>
      <FlowHeader title={props.title} onBack={props.onBack} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.padded}>
            <PhotoArea
              height={PHOTO_AREA_HEIGHT}
              photoUri={props.photo?.path ?? null}
              uploadTitle={props.uploadTitle}
              uploadSubtitle={props.uploadSubtitle}
              changePhotoLabel={t('select_photo_source')}
              onPress={props.onPhotoAreaPress}
            />
          </View>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {props.sectionTitle}
          </Text>
          {props.list}
        </ScrollView>
        <ErrorSnackBar message={props.snack} onHide={props.onSnackHide} bottomOffset={spacing.md} />
      </View>
      <View style={styles.footer}>
        <CreateButton {...props.button} />
      </View>
      <PhotoSourceSheet
        visible={props.sourceSheetVisible}
        title={t('select_photo_source')}
        onClose={props.onSourceSheetClose}
        onSelect={props.onSourceSelected}
      />
      <ProcessingSheet
        visible={props.processingSheetVisible}
        title={props.processingTitle}
        description={props.processingDescription}
        onCancel={props.onCancel}
        cancelLabel={t('flow_cancel')}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1 },
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xl },
  padded: { paddingHorizontal: spacing.lg },
  sectionTitle: {
    fontFamily,
    fontSize: 18,
    fontWeight: '700',
    color: colors.onBackground,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.md },
});
