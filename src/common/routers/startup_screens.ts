// The screens a returning user passes through before the first one they can
// use are part of the entry's own code: they arrive with it, instead of each
// one only after the screen before it has drawn. Their routes' lazy loads then
// find them evaluated.
import '@/pages/system/splash/splash_page';
import '@/pages/system/main/main_page';
import '@/pages/practice/pracitce_index/pracitce_index_page';
