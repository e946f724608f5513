/*
 * Draws the screen of one PDF topic from the state its controller holds: the viewer, a fallback
 * text, or nothing while a download runs. The controller is created with the route's arguments and
 * given two things it can't do alone, checking a short file with pdf.js and closing this screen.
 * Its group updates bring the page up to date, and the title bar's buttons call straight back into
 * it.
 */
import { DownlandOutline, RedoOutline } from 'antd-mobile-icons';
import { useCallback, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { failureText } from '@/common/models/app_exception';
import { argbToCss } from '@/common/style/argb';
import { AppColors } from '@/common/style/colors';
import { dlog } from '@/common/utils/dlog';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import { nav, useFindOrCreate, useGroup, useRoute } from '@/toolkit';
import { PDF_TOPIC_GROUP, PdfTopicController, type PdfTopicIssue } from './pdf_topic_controller';
import { PdfViewer } from './pdf_viewer';
import { isWholePdf } from './pdfjs_setup';
import './pdf_topic.css';

/**
 * Typed over every issue but 'none', so a new issue doesn't compile until it has a text here. The
 * 'loading' text also stands in while there is no model yet, whatever the issue says.
 */
const FALLBACK_TEXTS: Record<Exclude<PdfTopicIssue, 'none'> | 'loading', { title: string; text: string }> = {
  noPermission: {
    title: '没有存储权限',
    text: '需要申请存储权限下载 pdf文件，请点击右上角刷新按钮重新申请存储权限，或者设置中开启存储权限。',
  },
  downloadFailed: { title: '资料下载失败', text: '请检查网络后点击右上角刷新按钮重新下载。' },
  damaged: { title: '资料无法打开', text: '文件不完整或已损坏，请点击右上角刷新按钮重新下载。' },
  loading: { title: '正在加载资料', text: '请稍候…' },
};

function Fallback({ kind }: { kind: Exclude<PdfTopicIssue, 'none'> | 'loading' }): ReactElement {
  const texts = FALLBACK_TEXTS[kind];
  return (
    <div className="vl-pdf-fallback" data-testid="pdf-fallback">
      <div className="vl-pdf-fallback-title">{texts.title}</div>
      <div className="vl-pdf-fallback-text">
        <TextWidget.body15 text={texts.text} maxLines={3} softWrap />
      </div>
    </div>
  );
}

/** A PDF topic: the document once downloaded, refresh and save in the title bar. */
export default function PdfTopicPage(): ReactElement {
  const route = useRoute();
  const controller = useGroup(
    useFindOrCreate(
      PdfTopicController,
      () =>
        new PdfTopicController(route.arguments, {
          isWholePdf,
          // Only this screen may be closed: the user may have gone elsewhere meanwhile.
          closeScreen: () => {
            if (nav.current?.id === route.id) void nav.back();
          },
        }),
    ),
    PDF_TOPIC_GROUP,
  );
  // The viewer also reports a document without pages, with a count of 0.
  const onLoaded = useCallback(
    (pages: number) => {
      dlog('PdfTopicPage', `PDF 渲染完成，总页数: ${pages}`);
      dlog('PdfTopicPage', 'PDF文档加载完成');
      controller.update(PDF_TOPIC_GROUP);
    },
    [controller],
  );
  // Logging is enough: the viewer puts its own failure text on screen, and the controller's issue
  // stays as it was.
  const onError = useCallback((e: unknown) => dlog('PdfTopicPageonError', `PDF 加载错误: ${failureText(e)}`), []);

  const { pdfModel, localPath, isLoading, hasStoragePermission, issue } = controller;
  // The path is set before the download starts, so it alone doesn't mean a finished file. A
  // refresh that is refused storage keeps the old path but clears the permission, and then the
  // fallback replaces the document. The viewer's key includes the version because a refresh reuses
  // the path: going from 1 to 2 mounts a new viewer that reads the new copy.
  const isShowing = !isLoading && localPath !== null && hasStoragePermission;
  return (
    <div className="vl-pdf-screen">
      <AdaptiveAppBar
        title={pdfModel ? pdfModel.title : 'PDF 查看'}
        actions={[
          <button key="refresh" type="button" className="vl-pdf-action" aria-label="刷新" onClick={() => controller.refresh()}>
            <RedoOutline style={{ fontSize: 22, color: '#9e9e9e' }} />
          </button>,
          <button key="save" type="button" className="vl-pdf-action" aria-label="保存" onClick={() => void controller.downloadAndSavePdf()}>
            <DownlandOutline style={{ fontSize: 28, color: argbToCss(AppColors.orvane) }} />
          </button>,
        ]}
      />
      <div className="vl-pdf-body">
        {isShowing ? (
          <PdfViewer key={`${localPath}#${controller.documentVersion}`} path={localPath} onLoaded={onLoaded} onError={onError} />
        ) : isLoading ? null : (
          // While downloading, the progress overlay says everything.
          <Fallback kind={pdfModel === null || issue === 'none' ? 'loading' : issue} />
        )}
      </div>
    </div>
  );
}
