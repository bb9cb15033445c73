// A user's own documents, or every client's for the administrator: upload
// into the app's own folder, open through the device's viewer, delete.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { filePicker } from '../platform/filePicker';
import { launcher } from '../platform/launcher';
import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import { useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { ConfirmDialog, useConfirmation } from '../kit/ui/ConfirmDialog';
import { AddButton } from '../kit/ui/AddButton';
import { Screen } from '../kit/ui/Screen';
import { SignInButton } from '../accounts/SignInButton';
import { pullToRefresh } from '../kit/ui/pullToRefresh';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import type { ClientDocument } from '../storage/records';
import { DescriptionDialog } from './DescriptionDialog';
import { DocumentCard } from './DocumentCard';
import { hasFileData, uploadDocument } from './documentUpload';

const UPLOAD_DOCUMENT = 'Upload Document';

export function ClientDocumentsScreen() {
  const { authService, databaseHelper } = useServices();
  const theme = useAppTheme();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const adminRequest = useRouteArg<'/clientDocuments'>()?.isAdminView ?? false;

  const [userEmail, setUserEmail] = useState<string | null>(null);
  const [userRole, setUserRole] = useState<string | null>(null);
  const [documents, setDocuments] = useState<ClientDocument[]>([]);
  const [loading, setLoading] = useState(true);

  const isAdminView = adminRequest && userRole === 'admin';
  // An administrator view asked for by anyone but the administrator shows only their own documents, read-only.
  const mayChange = !adminRequest || userRole === 'admin';

  const _loadUserDataAndDocuments = useCallback(async () => {
    if (!shown.current) return;
    setLoading(true);
    try {
      const email = await authService.getCurrentUserEmail();
      // Sign-out keeps the last role; it counts only while someone is signed in.
      const role = email ? await authService.getUserRole() : null;
      if (!shown.current) return;
      setUserEmail(email);
      setUserRole(role);
      let list: ClientDocument[];
      if (adminRequest && role === 'admin') list = await databaseHelper.getAllClientDocuments();
      else if (!email) list = [];
      else list = await databaseHelper.getClientDocumentsForUser(email);
      if (shown.current) setDocuments(list);
    } catch (error) {
      _logger.error('Documents: Error loading documents', error);
      if (shown.current) setDocuments([]);
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [adminRequest, authService, databaseHelper, shown]);

  useEffect(() => {
    void _loadUserDataAndDocuments();
  }, [_loadUserDataAndDocuments]);

  // The description question: one at a time, answered by the dialog or by the screen closing.
  const [describing, setDescribing] = useState({ visible: false, key: 0 });
  const pendingAnswer = useRef<((description: string | undefined) => void) | null>(null);
  const _answerDescription = (description: string | undefined) => {
    pendingAnswer.current?.(description);
    pendingAnswer.current = null;
    setDescribing((now) => ({ ...now, visible: false }));
  };
  useEffect(
    () => () => {
      pendingAnswer.current?.(undefined);
      pendingAnswer.current = null;
    },
    [],
  );
  const _showDescriptionDialog = () =>
    new Promise<string | undefined>((resolve) => {
      if (!shown.current) return resolve(undefined);
      pendingAnswer.current = resolve;
      setDescribing((now) => ({ visible: true, key: now.key + 1 }));
    });

  const _pickAndUploadDocument = async () => {
    const email = userEmail;
    if (!email || !shown.current) return;
    try {
      const picked = await filePicker.pickOne();
      if (!picked || !shown.current) return;
      if (!hasFileData(picked)) {
        showMessage('Could not access file data.', 'failure');
        return;
      }
      const stored = await uploadDocument({
        picked,
        userEmail: email,
        helper: databaseHelper,
        describe: _showDescriptionDialog,
        stillWanted: () => shown.current,
      });
      if (!stored) return;
      await _loadUserDataAndDocuments();
      if (shown.current) showMessage('Document uploaded successfully!', 'success');
    } catch (error) {
      _logger.error('Documents: Error uploading document', error);
      if (shown.current) showMessage(`Failed to upload document: ${errorText(error, Infinity)}`, 'failure');
    }
  };

  const _viewDocument = async (document: ClientDocument) => {
    try {
      const opened = await launcher.openFile(document.filePath);
      if (opened || !shown.current) return;
      showMessage(`Could not open ${document.fileName}. No app found or path issue.`);
      _logger.warning(`Cannot launch file: ${document.filePath}`);
    } catch (error) {
      _logger.error(`Error launching file URL for ${document.filePath}`, error);
      if (shown.current) showMessage(`Error opening file: ${errorText(error, Infinity)}`);
    }
  };

  const _deleteDocument = async (document: ClientDocument) => {
    try {
      await databaseHelper.deleteClientDocument(document.id);
      await _loadUserDataAndDocuments();
      if (shown.current) showMessage('Document deleted.', 'warning');
    } catch (error) {
      if (shown.current) showMessage(`Error deleting document: ${errorText(error, Infinity)}`, 'failure');
    }
  };
  const deletion = useConfirmation<ClientDocument>((document) => void _deleteDocument(document));
  const _confirmDelete = (document: ClientDocument) => {
    if (shown.current) deletion.ask(document);
  };

  const uploadButton = (floating: boolean) => (
    <AddButton
      label={UPLOAD_DOCUMENT}
      icon="upload_file_outlined"
      onPress={() => void _pickAndUploadDocument()}
      floating={floating}
    />
  );

  let body;
  if (loading) {
    body = <LoadingIndicator message="Loading documents..." />;
  } else if (!userEmail && !isAdminView) {
    body = (
      <EmptyContent
        icon="lock_outlined"
        title="Access Denied"
        message="You need to be logged in to view this section."
        action={<SignInButton />}
      />
    );
  } else if (documents.length === 0) {
    body = (
      <EmptyContent
        icon="folder_off_outlined"
        title={isAdminView ? 'No Documents Yet' : 'No Documents Uploaded'}
        message={
          isAdminView
            ? 'No client has uploaded any documents yet.'
            : "Welcome! You haven't uploaded any documents. Tap the + button to add your first document."
        }
        action={mayChange ? uploadButton(false) : undefined}
      />
    );
  } else {
    body = (
      <FlatList
        testID="document-list"
        data={documents}
        keyExtractor={(document) => document.id}
        initialNumToRender={10}
        // The reload shows the busy view, so the pull spinner itself never stays.
        refreshControl={pullToRefresh(theme, () => void _loadUserDataAndDocuments())}
        renderItem={({ item }) => (
          <DocumentCard
            document={item}
            showOwner={isAdminView}
            onOpen={() => void _viewDocument(item)}
            onDelete={mayChange ? () => _confirmDelete(item) : undefined}
          />
        )}
        // Room under the last card for the floating button.
        contentContainerStyle={[styles.list, { paddingBottom: 88 + insets.bottom }]}
      />
    );
  }

  return (
    <Screen title={isAdminView ? 'All Client Documents' : 'My Documents'}>
      {body}
      {documents.length > 0 && mayChange && uploadButton(true)}
      <DescriptionDialog key={describing.key} visible={describing.visible} onAnswer={_answerDescription} />
      <ConfirmDialog
        visible={deletion.visible}
        title="Confirm Delete"
        message="Are you sure you want to delete this document? This cannot be undone."
        confirmLabel="Delete"
        onAnswer={deletion.answer}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 6 },
});
