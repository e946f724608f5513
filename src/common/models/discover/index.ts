export { Article } from './article_model';
export { ArticleCategory } from './article_category_model';
export { ArticleListItem } from './article_list_model';
